import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { messageBars } from '../../utils/show_messages';
import { setUpScreens, showScreen } from '../screen_test_kit';
import CitiesScreen from './cities_screen';
import LanguageScreen from './language_screen';
import TimeZoneScreen from './time_zone_screen';

beforeEach(async () => {
  await setUpScreens();
});

afterEach(() => messageBars.clear());

describe('a picker opened before anything was loaded', () => {
  it.each([
    ['LanguageScreen', LanguageScreen],
    ['TimeZoneScreen', TimeZoneScreen],
    ['CitiesScreen', CitiesScreen],
  ])('%s shows an empty list and a search field', async (name, Picker) => {
    showScreen(name, () => <Picker />);
    await waitFor(() => expect(screen.getByRole('searchbox')).toBeInTheDocument());
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });
});

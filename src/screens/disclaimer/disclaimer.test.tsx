import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigation } from '../../core/navigation';
import type { JsonObject } from '../../models/api_response';
import { dashboardAnswer, ok } from '../../test_support/account_harness';
import { messageBars } from '../../utils/show_messages';
import { PAGE_DASHBOARD, setUpScreens, showScreen, type ScreenApp } from '../screen_test_kit';
import Disclaimer from './disclaimer';

let app: ScreenApp;

beforeEach(async () => {
  app = await setUpScreens();
});

afterEach(() => {
  cleanup();
  messageBars.clear();
});

async function keep(disclaimer: number) {
  app.service.on('dashboard', dashboardAnswer({ disclaimer }));
  await app.dashboard.getData();
  app.service.calls.length = 0;
}

const box = () => screen.getByRole('checkbox', { name: PAGE_DASHBOARD.acceptDisclaimer });
const submit = () => screen.getByRole('button', { name: PAGE_DASHBOARD.submitButton });

describe('Disclaimer not accepted', () => {
  it('holds the user: no back arrow, an unticked box does not submit, a ticked one accepts and opens home', async () => {
    await keep(0);
    let answer!: (reply: JsonObject) => void;
    app.service.on('updateDisclaimer', new Promise<JsonObject>((resolve) => (answer = resolve)));
    app.service.on('dashboard', dashboardAnswer({ disclaimer: 1 }));
    const user = userEvent.setup();
    showScreen('Disclaimer', () => <Disclaimer />);

    expect(screen.getByRole('heading', { name: PAGE_DASHBOARD.disclaimerTitle })).toBeInTheDocument();
    expect(screen.getByText(PAGE_DASHBOARD.disclaimerData)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(box()).not.toBeChecked();
    await user.click(submit());
    expect(app.service.calls).toEqual([]);
    expect(app.bars()).toEqual([]);

    // The caption ticks and unticks the box as the box itself does.
    await user.click(screen.getByText(PAGE_DASHBOARD.acceptDisclaimer));
    expect(box()).toBeChecked();
    await user.click(screen.getByText(PAGE_DASHBOARD.acceptDisclaimer));
    expect(box()).not.toBeChecked();
    await user.click(box());
    expect(box()).toBeChecked();
    await user.click(submit());
    expect(app.service.fieldsOf('updateDisclaimer')).toEqual({ accepted: '1' });
    expect(screen.getByTestId('disclaimer-loading')).toBeInTheDocument();

    await act(async () => answer(ok()));
    await waitFor(() => expect(app.screens()).toEqual(['HomeScreen']));
    expect(app.service.callsTo('dashboard')).toHaveLength(1);
  });

  it('a flag of 2 counts as not accepted: unticked, submit enabled, and the system back closes it', async () => {
    await keep(2);
    showScreen('HomeScreen', () => null);
    act(() => {
      void navigation.push({ name: 'Disclaimer', build: () => <Disclaimer /> });
    });

    expect(box()).not.toBeChecked();
    expect(submit()).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    act(() => {
      expect(navigation.back()).toBe(true);
    });
    expect(app.screens()).toEqual(['HomeScreen']);
  });
});

describe('Disclaimer accepted, opened from home', () => {
  it('is read-only, refuses the system back, and its back arrow reloads the dashboard before home returns', async () => {
    await keep(1);
    app.service.on('dashboard', dashboardAnswer({ disclaimer: 1 }));
    const user = userEvent.setup();
    showScreen('HomeScreen', () => null);
    act(() => {
      void navigation.push({ name: 'Disclaimer', build: () => <Disclaimer /> });
    });

    expect(box()).toBeChecked();
    expect(submit()).toBeDisabled();
    await user.click(box());
    expect(box()).toBeChecked();
    expect(submit()).toBeDisabled();

    act(() => {
      expect(navigation.back()).toBe(true);
    });
    expect(app.screens()).toEqual(['HomeScreen', 'Disclaimer']);

    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.screens()).toEqual(['HomeScreen']));
    expect(app.service.callsTo('dashboard')).toHaveLength(1);

    // The refusal left with the screen.
    act(() => {
      void navigation.push({ name: 'Other', build: () => null });
      expect(navigation.back()).toBe(true);
    });
    expect(app.screens()).toEqual(['HomeScreen']);
  });
});

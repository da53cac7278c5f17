import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { navigation } from '../../core/navigation';
import { NavigatorView } from '../../core/navigator_view';
import ComingSoonScreen from './coming_soon';

afterEach(cleanup);

describe('ComingSoonScreen', () => {
  it.each([
    { title: 'Coming soon', shown: 'Coming soon' },
    { title: undefined, shown: 'N/A' },
  ])('shows "$shown" over the image and goes back', async ({ title, shown }) => {
    const user = userEvent.setup();
    act(() => {
      navigation.replaceAll({ name: 'Home', build: () => <p>home</p> });
      void navigation.push({ name: 'ComingSoonScreen', build: () => <ComingSoonScreen title={title} /> });
    });
    const { container } = render(<NavigatorView />);
    expect(screen.getByRole('heading')).toHaveTextContent(shown);
    expect(container.querySelector('img[src="assets/images/no_data/coming_soon2.gif"]')).not.toBeNull();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.stack.map((e) => e.name)).toEqual(['Home']);
  });
});

import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../core/navigation';
import { NavigatorView } from '../core/navigator_view';
import { AppLogoScreen } from '../widgets/app_logo';
import { PrimaryAppBar } from './primary_appbar';

afterEach(cleanup);

function setScreenWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
}
afterEach(() => setScreenWidth(1024));

describe('screen-width dependent sizes', () => {
  it.each([
    { width: 600, bar: '8vh' },
    { width: 501, bar: '8vh' },
    { width: 500, bar: '12vh' },
    { width: 400, bar: '12vh' },
  ])('PrimaryAppBar on a $width px screen is $bar high', ({ width, bar }) => {
    setScreenWidth(width);
    render(<PrimaryAppBar title="Profile" showBack={false} />);
    expect(screen.getByTestId('primary-appbar').style.height).toBe(bar);
  });

  it.each([
    { width: 500, box: ['77.9vw', '8.07vh'] },
    { width: 501, box: ['55vw', '9vh'] },
  ])('AppLogoScreen on a $width px screen fits in $box', ({ width, box }) => {
    setScreenWidth(width);
    render(<AppLogoScreen />);
    const logo = screen.getByAltText('App logo');
    expect([logo.style.width, logo.style.height]).toEqual(box);
    expect(logo.getAttribute('src')).toMatch(/app_logo\.svg$|^data:image\/svg\+xml/);
  });
});

describe('PrimaryAppBar', () => {
  it('goes back one screen by default, or runs onBack instead', async () => {
    const user = userEvent.setup();
    act(() => {
      navigation.replaceAll({ name: 'Home', build: () => <p>home</p> });
      void navigation.push({ name: 'Profile', build: () => <PrimaryAppBar title="Profile" showBack /> });
    });
    render(<NavigatorView />);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.stack.map((e) => e.name)).toEqual(['Home']);

    cleanup();
    const onBack = vi.fn();
    act(() => void navigation.push({ name: 'Profile', build: () => <PrimaryAppBar title="Profile" showBack onBack={onBack} /> }));
    render(<NavigatorView />);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigation.stack.map((e) => e.name)).toEqual(['Home', 'Profile']);
  });

  it('without showBack has no arrow; without a title shows an empty title', () => {
    render(<PrimaryAppBar showBack={false} actions={<button>Refresh</button>} />);
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    expect(screen.getByRole('heading')).toHaveTextContent(/^$/);
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeInTheDocument();
  });
});

import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigation } from '../core/navigation';
import { NavigatorView } from '../core/navigator_view';
import { Registry } from '../core/registry';
import { setPlatform, type Platform } from '../platform';
import { showLocationAlert } from './location_alert';

afterEach(cleanup);

const labels = {
  locationAllowPopupTitle_Live: 'Allow location',
  locationAllowPopupSubTitle_Live: 'Turn location on in the settings',
  openSettingButton_Live: 'Open settings',
  cancel_Live: 'Cancel',
};

let nav: Navigation;
let stackWhenSettingsOpened: string[] | null;

beforeEach(() => {
  nav = new Navigation(new Registry((run) => run()));
  stackWhenSettingsOpened = null;
  setPlatform({
    location: {
      openSettings: async () => {
        stackWhenSettingsOpened = nav.stack.map((e) => e.name);
      },
    },
  } as unknown as Platform);
  act(() => nav.replaceAll({ name: 'LiveTab', build: () => <p>live tab</p> }));
  render(<NavigatorView navigation={nav} />);
});

describe('LocationAlert', () => {
  it('the settings button closes the dialog before the settings open', async () => {
    const user = userEvent.setup();
    act(() => void showLocationAlert(labels, nav));
    expect(await screen.findByText('Turn location on in the settings')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Open settings' }));
    expect(stackWhenSettingsOpened).toEqual(['LiveTab']);
    expect(screen.getByText('live tab')).toBeVisible();
  });

  it('cancel closes the dialog without opening the settings', async () => {
    const user = userEvent.setup();
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = showLocationAlert(labels, nav);
    });
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    await closed;
    expect(nav.stack.map((e) => e.name)).toEqual(['LiveTab']);
    expect(stackWhenSettingsOpened).toBeNull();
  });

  it('shows N/A for every missing label', async () => {
    act(() => void showLocationAlert({ cancel_Live: 'Cancel' }, nav));
    expect(await screen.findByRole('button', { name: 'Cancel' })).toBeInTheDocument();
    const dialog = screen.getByRole('dialog', { name: 'N/A' });
    expect([...dialog.querySelectorAll('p, button')].map((el) => el.textContent)).toEqual(['N/A', 'N/A', 'Cancel', 'N/A']);
  });
});

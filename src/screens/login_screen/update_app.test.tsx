/*
 * Opens the update notice over a plain screen and checks its action, its closing and its loading
 * state. The label set given at the start supplies both the notice's texts and the store address,
 * and the fake launcher records what was opened.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { navigation } from '../../core/navigation';
import { PAGE_DASHBOARD, screenLabels, setUpScreens, showScreen } from '../screen_test_kit';
import { showUpdateAppDialog } from './show_update_app';

afterEach(cleanup);

/**
 * The labels must be set up before the notice opens, since it keeps the texts it finds at that
 * moment. Waiting for the heading, "N/A" when the title is missing, ensures it is drawn.
 */
async function openNotice(dashboardSection = PAGE_DASHBOARD as Record<string, string>) {
  const app = await setUpScreens(screenLabels({ dashboard: dashboardSection }));
  showScreen('Beneath', () => <p>beneath</p>);
  act(() => showUpdateAppDialog());
  await screen.findByRole('heading', { name: dashboardSection.appUpdate ?? 'N/A' });
  return app;
}

describe('UpdateApp', () => {
  it('update-now opens the store page and leaves the notice open; the close icon closes it', async () => {
    const app = await openNotice();
    const user = userEvent.setup();
    expect(screen.getByText(PAGE_DASHBOARD.appUpdateSubTitle)).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: PAGE_DASHBOARD.updateNowButton }));
    await waitFor(() => expect(app.launcher.opened).toEqual([PAGE_DASHBOARD.playStoreUrl]));
    expect(app.screens()).toEqual(['Beneath', 'UpdateApp']);
    // Neither the back key closes it.
    act(() => void navigation.back());
    expect(app.screens()).toEqual(['Beneath', 'UpdateApp']);

    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(app.screens()).toEqual(['Beneath']);
  });

  it('without a store address in the label set opens nothing; missing texts read "N/A"', async () => {
    const app = await openNotice({ appUpdate: 'Update available' });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'N/A' }));
    // Nothing happening cannot be waited for, so a short pause gives a late opening time to show
    // up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(app.launcher.opened).toEqual([]);
    expect(app.screens()).toEqual(['Beneath', 'UpdateApp']);
  });

  it('shows only the spinner while a label load runs', async () => {
    const app = await openNotice();
    let answer!: () => void;
    // The promise stays open until answer() is called, which holds the label load in its running
    // state while the spinner is checked.
    app.service.on('labels', new Promise((resolve) => (answer = () => resolve(screenLabels()))));
    let load!: Promise<boolean>;
    act(() => {
      load = app.labels.getLabels('1');
    });
    expect(screen.getByTestId('update-app-loading')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: PAGE_DASHBOARD.updateNowButton })).toBeNull();

    await act(async () => {
      answer();
      await load;
    });
    expect(screen.getByRole('button', { name: PAGE_DASHBOARD.updateNowButton })).toBeInTheDocument();
  });
});

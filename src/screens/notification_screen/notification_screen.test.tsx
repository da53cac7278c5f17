import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../models/api_response';
import { dashboardAnswer, ok, refused, type Reply } from '../../test_support/account_harness';
import { PreferenceKeys } from '../../utils/preference_keys';
import { messageBars } from '../../utils/show_messages';
import { screenLabels, setUpScreens, showScreen, type ScreenApp } from '../screen_test_kit';
import NotificationScreen from './notification_screen';
import { patiently } from '../../test_support/patience';

const PAGE = {
  pageTitle: 'Notifications',
  filter_notifications: 'Filter',
  showAll_notifications: 'Show all',
  recordPerPage_notifications: 'Records per page',
  apply_notifications: 'Apply',
  cancel_notifications: 'Cancel',
  noUnreadNotification_notifications: 'No unread notifications',
  noReadNotification_notifications: 'No notifications',
  selectAll_notifications: 'Select all',
  unSelectAll_notifications: 'Unselect all',
  markAsRead_notifications: 'Mark as read',
};

let app: ScreenApp;

beforeEach(async () => {
  // jsdom lays nothing out: give the list a height so its rows are drawn.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  app = await setUpScreens(screenLabels({ sections: { 'page-notifications': PAGE } }));
});
afterEach(() => {
  vi.useRealTimers();
  messageBars.clear();
});

function note(n: number, isUnRead = 1): JsonObject {
  return {
    recordID: String(1000 - n),
    id: `n${n}`,
    userID: 101,
    NotificationTile: `Alert ${n}`,
    NotificationBody: `Body ${n}`,
    isUnRead,
    NotificationTime: '08:15 AM',
    NotificationDate: '15 Mar 2026',
  };
}
const page = (...data: JsonObject[]): JsonObject => ({ code: '0', message: 'Success', data });
// A card is named by its texts in reading order; the lists compare titles and unread marks.
const titles = () =>
  screen.queryAllByRole('button', { name: /^Alert \d+/ }).map((b) => b.getAttribute('aria-label')!.replace(/, .*?(?= \(unread\)$|$)/, ''));

async function open(...replies: Array<Reply | (() => Reply)>) {
  app.service.on('notifications', ...replies);
  showScreen('NotificationScreen', () => <NotificationScreen />);
  await screen.findByRole('heading', { name: 'Notifications' });
  await act(async () => undefined);
}

describe('NotificationScreen', () => {
  it('shows the unread list, switches to all without a request, and the page size waits for the next request', async () => {
    await open(page(note(1), note(2, 0), note(3)), page(note(4)));
    expect(titles()).toEqual(['Alert 1 (unread)', 'Alert 3 (unread)']);
    expect(screen.getAllByRole('listitem')[0]).toContainElement(screen.getByRole('button', { name: 'Alert 1, Body 1, 15 Mar 2026, 08:15 AM (unread)' }));
    expect(app.service.fieldsOf('notifications')).toEqual({ perPage: '100', offset: '0' });

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Filter' }));
    const sheet = within(await screen.findByRole('dialog', { name: 'Filter' }));
    await user.click(sheet.getByRole('radio', { name: '1000' }));
    expect(sheet.getByRole('radio', { name: '1000' })).toHaveAttribute('aria-checked', 'true');
    await user.click(sheet.getByRole('button', { name: 'Cancel' }));
    expect(app.service.callsTo('notifications')).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: 'Filter' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Filter' })).getByRole('checkbox', { name: 'Show all' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(titles()).toEqual(['Alert 1 (unread)', 'Alert 2', 'Alert 3 (unread)']);
    expect(app.service.callsTo('notifications')).toHaveLength(1);

    // The footer asks for the next page with the chosen size after the last record number.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await user.click(screen.getByRole('button', { name: 'Pull up Load more' }));
    expect(screen.getByRole('button', { name: 'Loading…' })).toBeDisabled();
    expect(app.service.fieldsOf('notifications')).toEqual({ perPage: '1000', offset: '997' });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(titles()).toEqual(['Alert 1 (unread)', 'Alert 2', 'Alert 3 (unread)', 'Alert 4 (unread)']);
    expect(screen.getByRole('button', { name: 'Pull up Load more' })).toBeEnabled();
  });

  it('a pull-up while a slow page is still out asks for nothing new; the page then shows and the next pull-up goes on from it', async () => {
    let answerPage!: (answer: JsonObject) => void;
    const slowPage = new Promise<JsonObject>((resolve) => (answerPage = resolve));
    await open(page(note(1)), () => slowPage, page(note(3)));
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const pullUp = async () => {
      await user.click(screen.getByRole('button', { name: 'Pull up Load more' }));
      await act(() => vi.advanceTimersByTimeAsync(1000));
    };
    await pullUp();
    await pullUp();
    expect(app.service.callsTo('notifications').map((c) => Object.fromEntries(c.fields).offset)).toEqual(['0', '999']);
    await act(async () => answerPage(page(note(2))));
    expect(titles()).toEqual(['Alert 1 (unread)', 'Alert 2 (unread)']);
    await pullUp();
    expect(app.service.callsTo('notifications').map((c) => Object.fromEntries(c.fields).offset)).toEqual(['0', '999', '998']);
    expect(titles()).toEqual(['Alert 1 (unread)', 'Alert 2 (unread)', 'Alert 3 (unread)']);
  });

  it.each([
    ['an empty page', 'No more data', page()],
    ['a refused page', 'Load Failed', refused()],
  ])('after %s the footer says "%s" and the list stays', async (_case, text, reply) => {
    await open(page(note(1)), reply);
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).click(screen.getByRole('button', { name: 'Pull up Load more' }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('button', { name: text })).toBeInTheDocument();
    expect(titles()).toEqual(['Alert 1 (unread)']);
  });

  it('a tap marks an unread notification read; the list reloads and the dashboard follows', async () => {
    await open(page(note(1), note(2, 0)), page(note(2, 0)));
    app.service.on('readNotification', ok()).on('dashboard', dashboardAnswer({ notificationCounter: 0 }));
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /^Alert 1, .* \(unread\)$/ }));
    expect(app.service.fieldsOf('readNotification')).toEqual({ id: 'n1' });
    expect(await screen.findByText('No unread notifications')).toBeInTheDocument();
    expect(app.service.callsTo('dashboard')).toHaveLength(1);
    expect(app.dashboard.dashboardResponseModel?.data.notificationCounter).toBe(0);
  });

  it('a long press selects; select all, one check off, then mark the selection read', async () => {
    await open(page(note(1), note(2), note(3)));
    app.service.on('readNotification', refused());
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const card = screen.getByRole('button', { name: /^Alert 2, .* \(unread\)$/ });
    act(() => card.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    await act(() => vi.advanceTimersByTimeAsync(600));
    act(() => card.dispatchEvent(new PointerEvent('pointerup', { bubbles: true })));
    const checks = () => screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-checked'));
    expect(checks()).toEqual(['false', 'true', 'false']);
    // No unread marks in selection mode.
    expect(screen.queryAllByTestId('unread-mark')).toHaveLength(0);

    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(screen.getByRole('button', { name: 'Select all' }));
    expect(checks()).toEqual(['true', 'true', 'true']);
    await user.click(screen.getByRole('checkbox', { name: 'Select Alert 1' }));
    expect(screen.getByRole('button', { name: 'Select all' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Mark as read' }));
    expect(app.service.fieldsOf('readNotification')).toEqual({ id: 'n2,n3' });
    // Refused: the selection and the mode stay.
    expect(checks()).toEqual(['false', 'true', 'true']);
  });

  it('the back arrow runs the full dashboard load and then opens a fresh home screen', async () => {
    await app.prefs.setString(PreferenceKeys.accessToken, 'token-A');
    await open(page());
    expect(screen.getByText('No unread notifications')).toBeInTheDocument();
    // Also when the load fails.
    app.service.on('dashboard', refused());
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back' }));
    await vi.waitFor(() => expect(app.screens()).toEqual(['HomeScreen']), patiently);
    expect(app.service.callsTo('dashboard')).toHaveLength(1);
  });
});

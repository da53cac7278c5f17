import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../models/api_response';
import { navigation } from '../../core/navigation';
import { platform } from '../../platform';
import type { FakeClock } from '../../platform/clock';
import { ok, signedOutByService } from '../../test_support/account_harness';
import { PreferenceKeys } from '../../utils/preference_keys';
import { messageBars } from '../../utils/show_messages';
import { screenLabels, setUpScreens, showScreen, type ScreenApp } from '../screen_test_kit';
import AlertsScreen, { PAGING_WAIT_MS } from './alerts_screen';

const PAGE_ALERTS = { pageTitle: 'Alerts', selectAll_alerts: 'Select all', UnSelectAll_alerts: 'Unselect all', clear_alerts: 'Clear', searchPlaceHolder_alerts: 'Search alerts' };
const PAGE_REALTIME = {
  clearedAlerts_realtime: 'Cleared alerts',
  showCriticalOnly_realtime: 'Critical only',
  dateFrom_realtime: 'From',
  dateTo_realtime: 'To',
  noAlertsFound_realtime: 'No alerts found',
  savedSuccessfully_realtime: 'Saved',
  fromDateError_realtime: 'From must come first',
};

let app: ScreenApp;

beforeEach(async () => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  app = await setUpScreens(screenLabels({ sections: { 'page-alerts': PAGE_ALERTS, 'page-realtime': PAGE_REALTIME } }));
  (platform().clock as FakeClock).time = new Date(2026, 0, 1, 9, 0);
});
afterEach(() => {
  vi.useRealTimers();
  messageBars.clear();
});

function alert(id: string): JsonObject {
  return { label: `Car ${id}`, eventTime: '2025-12-30 10:00:00', alarm: 'Overspeed', address: 'Road', id, isCleared: 0, lat: 25.2, long: 55.3, angle: 0, speed: '99 km/h', rowID: `r${id}` };
}
const answer = (...ids: string[]): JsonObject => ({ code: '0', message: 'Success', data: ids.map(alert) });
const sent = (index = -1) => app.service.fieldsOf('vehicleAlerts', index);
const cards = () => screen.queryAllByRole('button', { name: /^Car \w+,/ }).map((b) => b.getAttribute('aria-label')!.split(',')[0]);

async function open(...replies: JsonObject[]) {
  app.service.on('vehicleAlerts', ...replies);
  showScreen('AlertsScreen', () => <AlertsScreen vhId="0" />);
  await screen.findByRole('heading', { name: 'Alerts' });
  // The first load waits for the account's zone from the store.
  await vi.waitFor(() => expect(app.service.callsTo('vehicleAlerts').length).toBeGreaterThan(0), { timeout: 5000 });
  await act(async () => undefined);
}

async function pickDay(user: ReturnType<typeof userEvent.setup>, field: RegExp, day: RegExp) {
  await user.click(screen.getByRole('button', { name: 'Filter' }));
  await user.click(screen.getByRole('menuitem', { name: field }));
  const dialog = within(await screen.findByRole('dialog'));
  await user.click(dialog.getByRole('button', { name: day }));
  await user.click(dialog.getByRole('button', { name: 'OK' }));
  await act(async () => undefined);
}

async function toggleCritical() {
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  await user.click(screen.getByRole('button', { name: 'Filter' }));
  await user.click(screen.getByRole('menuitemcheckbox', { name: 'Critical only' }));
}

describe('AlertsScreen', () => {
  it('opened for all vehicles, loads a week back to today with no search and the critical filter', async () => {
    await open(answer('1', '2'));
    expect(sent()).toEqual({
      vh_id: '0',
      showCriticalOnly: '1',
      showClearedAlerts: '0',
      searchText: '0',
      perPage: '100',
      offset: '0',
      startDate: '2025-12-25',
      endDate: '2026-01-01',
    });
    expect(cards()).toEqual(['Car 1', 'Car 2']);
  });

  it('searches from the third character, and filter reloads keep the search', async () => {
    await open(answer('1'), answer('7'), answer('7'));
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await user.type(screen.getByPlaceholderText('Search alerts'), 'Ca');
    expect(app.service.callsTo('vehicleAlerts')).toHaveLength(1);
    await user.type(screen.getByPlaceholderText('Search alerts'), 'r');
    expect(sent().searchText).toBe('Car');
    await screen.findByRole('button', { name: /^Car 7,/ });

    await user.click(screen.getByRole('button', { name: 'Filter' }));
    await user.click(screen.getByRole('menuitemcheckbox', { name: 'Cleared alerts' }));
    expect(sent()).toMatchObject({ searchText: 'Car', showCriticalOnly: '0', showClearedAlerts: '1' });
  });

  it('typed at a user\'s pace, the search keeps every character and its focus; only the newest search fills the list, an empty one keeps the field', async () => {
    await open(answer('1'));
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ delay: 80, advanceTimers: vi.advanceTimersByTime });
    const answers: Array<(reply: JsonObject) => void> = [];
    app.service.on('vehicleAlerts', () => new Promise<JsonObject>((resolve) => answers.push(resolve)));
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    const field = screen.getByPlaceholderText('Search alerts');
    expect(field).toHaveFocus();
    await user.keyboard('Overspeed');
    expect(field).toHaveValue('Overspeed');
    expect(field).toHaveFocus();
    expect(app.service.callsTo('vehicleAlerts').slice(1).map((c) => Object.fromEntries(c.fields).searchText)).toEqual([
      'Ove',
      'Over',
      'Overs',
      'Oversp',
      'Overspe',
      'Overspee',
      'Overspeed',
    ]);
    // The newest search finds nothing and answers first; the older ones answer after it.
    await act(async () => answers.at(-1)!(answer()));
    for (const [i, resolve] of answers.slice(0, -1).entries()) await act(async () => resolve(answer(String(i + 2))));
    expect(cards()).toEqual([]);
    expect(screen.getByText('No alerts found')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Search alerts')).toBe(field);
    expect(field).toHaveValue('Overspeed');
  });

  const signedOutBy: Array<[string, () => Promise<void>, string[]]> = [
    [
      'a clear',
      async () => {
        app.service.on('clearAlerts', signedOutByService);
        const card = screen.getByRole('button', { name: /^Car 1,/ });
        act(() => card.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
        await act(() => vi.advanceTimersByTimeAsync(600));
        act(() => card.dispatchEvent(new PointerEvent('pointerup', { bubbles: true })));
        await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).click(screen.getByRole('button', { name: 'Clear' }));
      },
      ['0'],
    ],
    [
      'a next page',
      async () => {
        app.service.on('vehicleAlerts', signedOutByService);
        await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).click(screen.getByRole('button', { name: 'Pull up Load more' }));
      },
      ['0', 'r2'],
    ],
  ];
  it.each(signedOutBy)('%s answered "2" signs out once, and the screen\'s follow-up load is not sent', async (_name, answeredSignedOut, offsetsSent) => {
    await open(answer('1', '2'));
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await answeredSignedOut();
    // The sign-out's store write runs outside the faked timers: the splash then routes to sign-in.
    await vi.waitFor(() => expect(app.screens()).toEqual(['LoginScreen']), { timeout: 5000 });
    await act(() => vi.advanceTimersByTimeAsync(3 * PAGING_WAIT_MS));
    expect(app.push.deleteTokenCalls).toBe(1);
    expect(app.service.callsTo('vehicleAlerts').map((c) => Object.fromEntries(c.fields).offset)).toEqual(offsetsSent);
    expect(app.screens()).toEqual(['LoginScreen']);
  });

  const leftDuringPullUp: Array<[string, number, () => Promise<void>, string[]]> = [
    ['the screen closes', 500, async () => act(() => void navigation.replaceAll({ name: 'Elsewhere', build: () => null })), ['0']],
    ['the filter changes', 500, () => toggleCritical(), ['0', '0']],
    ['the filter changes after an empty page', 1500, () => toggleCritical(), ['0', 'r2', '0']],
  ];
  it.each(leftDuringPullUp)('a pull-up asks nothing more once %s during its waits', async (_name, after, leave, offsetsSent) => {
    await open(answer('1', '2'), answer());
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).click(screen.getByRole('button', { name: 'Pull up Load more' }));
    await act(() => vi.advanceTimersByTimeAsync(after));
    await leave();
    await act(() => vi.advanceTimersByTimeAsync(3 * PAGING_WAIT_MS));
    expect(app.service.callsTo('vehicleAlerts').map((c) => Object.fromEntries(c.fields).offset)).toEqual(offsetsSent);
  });

  it('keeps the range in order, reloads on each pick, and clearing reloads the range on show', async () => {
    await open(answer('1', '2'));
    const user = userEvent.setup();
    await pickDay(user, /^From/, /December 28th, 2025/);
    expect(sent()).toMatchObject({ startDate: '2025-12-28', endDate: '2026-01-01' });

    // The to picker offers nothing before the from date, the from picker nothing after the to date.
    await user.click(screen.getByRole('button', { name: 'Filter' }));
    await user.click(screen.getByRole('menuitem', { name: /^To/ }));
    let dialog = within(await screen.findByRole('dialog'));
    await user.click(dialog.getByRole('button', { name: /Previous Month/i }));
    expect(dialog.getByRole('button', { name: /December 27th, 2025/ })).toBeDisabled();
    await user.click(dialog.getByRole('button', { name: /December 30th, 2025/ }));
    await user.click(dialog.getByRole('button', { name: 'OK' }));
    await act(async () => undefined);
    expect(sent()).toMatchObject({ startDate: '2025-12-28', endDate: '2025-12-30' });

    await user.click(screen.getByRole('button', { name: 'Filter' }));
    await user.click(screen.getByRole('menuitem', { name: /^From/ }));
    dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByRole('button', { name: /December 31st, 2025/ })).toBeDisabled();
    await user.click(dialog.getByRole('button', { name: 'Cancel' }));
    await act(async () => undefined);

    // Select by a long press, clear, and the list comes back for the chosen days.
    app.service.on('clearAlerts', ok());
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const card = screen.getByRole('button', { name: /^Car 2,/ });
    act(() => card.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    await act(() => vi.advanceTimersByTimeAsync(600));
    act(() => card.dispatchEvent(new PointerEvent('pointerup', { bubbles: true })));
    const fast = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await fast.click(screen.getByRole('button', { name: 'Select all' }));
    await fast.click(screen.getByRole('button', { name: 'Clear' }));
    await act(async () => undefined);
    expect(app.service.fieldsOf('clearAlerts')).toEqual({ alertIds: '2,1' });
    expect(sent()).toMatchObject({ startDate: '2025-12-28', endDate: '2025-12-30', offset: '0' });
    expect(screen.getByRole('button', { name: 'Search' })).toBeInTheDocument();
  });

  it('takes its days in the account zone at any hour, and the from picker stops at the to day across a month', async () => {
    // 21:00 UTC on the 4th is already the 5th in the account's zone, whatever the phone's zone.
    (platform().clock as FakeClock).time = new Date('2027-01-04T21:00:00Z');
    await app.prefs.setString(PreferenceKeys.timeZoneName, 'Asia/Kolkata');
    await open(answer('1'), answer('1'));
    expect(sent()).toMatchObject({ startDate: '2026-12-29', endDate: '2027-01-05' });

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Filter' }));
    await user.click(screen.getByRole('menuitem', { name: /^From/ }));
    const dialog = within(await screen.findByRole('dialog'));
    // It opens on the week back's month, December; the to day lies in the next one.
    expect(dialog.getByRole('button', { name: /December 29th, 2026/ })).toBeEnabled();
    await user.click(dialog.getByRole('button', { name: /Next Month/i }));
    expect(dialog.getByRole('button', { name: /January 5th, 2027/ })).toBeEnabled();
    expect(dialog.getByRole('button', { name: /January 6th, 2027/ })).toBeDisabled();
  });

  it('a tap outside selection mode opens the alert on its map; in selection mode it toggles', async () => {
    await open(answer('1', '2'));
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /^Car 1,/ }));
    expect(app.screens()).toEqual(['AlertsScreen', 'AlertsMapScreen']);
    act(() => void navigation.back());

    vi.useFakeTimers({ shouldAdvanceTime: true });
    const card = screen.getByRole('button', { name: /^Car 1,/ });
    act(() => card.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    await act(() => vi.advanceTimersByTimeAsync(600));
    act(() => card.dispatchEvent(new PointerEvent('pointerup', { bubbles: true })));
    expect(card).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Clear' })).toBeInTheDocument();
    // Tapping the only selected alert empties the selection, which ends selection mode.
    await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).click(card);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(app.screens()).toEqual(['AlertsScreen']);
  });

  it('a next page replaces the list, and past the last page the first one comes back', async () => {
    await open(answer('1', '2'), answer('3'), answer(), answer('1', '2'));
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(screen.getByRole('button', { name: 'Pull up Load more' }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(sent().offset).toBe('r2');
    expect(cards()).toEqual(['Car 3']);

    await user.click(screen.getByRole('button', { name: 'Pull up Load more' }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(sent().offset).toBe('r3');
    expect(screen.getByText('No alerts found')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(sent().offset).toBe('0');
    expect(cards()).toEqual(['Car 1', 'Car 2']);
  });
});

import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../core/navigation';
import { dashboardAnswer } from '../../test_support/account_harness';
import { SessionController } from '../../utils/session_controller';
import { messageBars } from '../../utils/show_messages';
import { PAGE_DASHBOARD, screenLabels, setUpScreens, showScreen, type ScreenApp } from '../screen_test_kit';
import { prefetchScreens } from '../routes';
import HomeScreen from './home_screen';

// The other screens' code is fetched for real in the browser; here only when that starts counts.
vi.mock('../routes', async (original) => ({ ...(await original<typeof import('../routes')>()), prefetchScreens: vi.fn(() => Promise.resolve()) }));

let app: ScreenApp;

beforeEach(async () => {
  app = await setUpScreens();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  messageBars.clear();
});

/** A kept answer, as the full load before the home screen leaves it. */
async function keep(data: Record<string, unknown> = {}) {
  app.service.on('dashboard', dashboardAnswer(data));
  await app.dashboard.getData();
  app.service.calls.length = 0;
}

const showHome = () => showScreen('HomeScreen', () => <HomeScreen />);

describe('HomeScreen content', () => {
  it('shows the greeting, the name in lower case, the avatar and the title', async () => {
    await keep({ fullName: 'Ada LOVELACE', picture: 'http://service.test/ada.png' });
    const { container } = showHome();

    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(screen.getByText('ada lovelace')).toBeInTheDocument();
    expect(screen.getByText(/^Good (morning|afternoon|evening)$/)).toBeInTheDocument();
    expect(container.querySelector('img[src="http://service.test/ada.png"]')).not.toBeNull();
  });

  it.each([
    [0, '0'],
    [9, '9'],
    [10, '10+'],
    [250, '10+'],
  ])('a count of %i unread notifications reads "%s" on the badge', async (count, text) => {
    await keep({ notificationCounter: count });
    showHome();
    expect(screen.getByTestId('notification-badge')).toHaveTextContent(text);
  });

  it('without an answer keeps its header and buttons usable beside the loading view, and sends nobody to the disclaimer', async () => {
    const user = userEvent.setup();
    showHome();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(screen.queryByTestId('notification-badge')).toBeNull();
    for (const name of ['Notifications', 'Sign out', 'Edit profile', 'Settings']) {
      expect(screen.getByRole('button', { name })).toBeEnabled();
    }
    expect(app.screens()).toEqual(['HomeScreen']);
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    expect(app.screens()).toEqual(['HomeScreen', 'SettingsScreen']);
  });

  it('replaces every screen by the disclaimer while the kept answer says 0', async () => {
    app.service.on('dashboard', dashboardAnswer({ disclaimer: 1 }));
    await app.dashboard.getData();
    showHome();
    expect(app.screens()).toEqual(['HomeScreen']);

    app.service.on('dashboard', dashboardAnswer({ disclaimer: 0 }));
    await act(() => app.dashboard.updateData());
    // Once, although strict mode runs every effect twice.
    expect(app.screens()).toEqual(['Disclaimer']);
  });

  it('pushes the profile, settings and disclaimer screens on top of itself', async () => {
    await keep();
    const user = userEvent.setup();
    showHome();
    for (const [button, route] of [
      ['Edit profile', 'EditProfileScreen'],
      ['Settings', 'SettingsScreen'],
      ['Disclaimer', 'Disclaimer'],
    ]) {
      await user.click(screen.getByRole('button', { name: button }));
      expect(app.screens()).toEqual(['HomeScreen', route]);
      act(() => {
        navigation.back();
      });
    }
  });

  it('shows the loading indicator in place of the sign-out button while signing out', async () => {
    await keep();
    app.service.on('logout', new Promise(() => {}));
    const user = userEvent.setup();
    showHome();
    await user.click(screen.getByRole('button', { name: 'Sign out' }));

    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
    expect(within(screen.getByRole('banner')).getByRole('progressbar')).toBeInTheDocument();
    expect(app.service.callsTo('logout')).toHaveLength(1);
  });
});

describe("fetching the other screens' code", () => {
  it('starts only once home is drawn with its content and its refresh is armed', async () => {
    await keep();
    const started = vi.mocked(prefetchScreens);
    started.mockClear();
    const seen: Array<{ heading: boolean; greeting: boolean; refreshArmed: boolean }> = [];
    started.mockImplementationOnce(() => {
      seen.push({
        heading: screen.queryByRole('heading', { name: 'Home' }) !== null,
        greeting: screen.queryByText('ada lovelace') !== null,
        refreshArmed: vi.getTimerCount() > 0,
      });
      return Promise.resolve();
    });
    vi.useFakeTimers();
    showHome();
    // Drawn, but the frame it is drawn in has not come yet.
    expect(started).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(started).toHaveBeenCalled();
    expect(seen[0]).toEqual({ heading: true, greeting: true, refreshArmed: true });
  });
});

describe('HomeScreen refresh timer', () => {
  it('without an answer tries the full load again on a growing wait until one is held', async () => {
    SessionController.listRefreshSeconds = 300;
    app.service.on('dashboard', { code: '0', message: '', data: 'broken' }, { code: '0', message: '', data: 'broken' },
      { code: '0', message: '', data: 'broken' }, { code: '0', message: '', data: 'broken' }, dashboardAnswer({ listRefreshTime: 300 }));
    vi.useFakeTimers();
    showHome();
    await vi.advanceTimersByTimeAsync(100);
    const loads = () => app.service.callsTo('dashboard').length;
    const at: number[] = [];
    for (let second = 1; second <= 200 && at.length < 5; second++) {
      const before = loads();
      await vi.advanceTimersByTimeAsync(1_000);
      if (loads() > before) at.push(second);
    }
    // Waits of 5, 10, 20, 40 and 80 s.
    expect(at).toEqual([5, 15, 35, 75, 155]);
    // The store's encryption runs outside the fake clock.
    vi.useRealTimers();
    expect(await screen.findByText('ada lovelace')).toBeInTheDocument();
    vi.useFakeTimers();
    // Held: only the refresh timer calls from now on (its first tick at 300 s).
    await vi.advanceTimersByTimeAsync(140_000);
    expect(loads()).toBe(5);
  });


  it('re-arms with the period of each tick and stops when the screen leaves', async () => {
    await keep({ listRefreshTime: 30 });
    app.service.on('dashboard', dashboardAnswer({ listRefreshTime: 60 }));
    vi.useFakeTimers();
    showHome();
    const refreshes = () => app.service.callsTo('dashboard').length;

    await vi.advanceTimersByTimeAsync(30_000 + 50);
    expect(refreshes()).toBe(1);
    expect(SessionController.listRefreshSeconds).toBe(60);

    // The timer armed at the first tick took the period of that moment: 30 s.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(refreshes()).toBe(2);

    await vi.advanceTimersByTimeAsync(59_000);
    expect(refreshes()).toBe(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(refreshes()).toBe(3);

    act(() => {
      navigation.replaceAll({ name: 'Elsewhere', build: () => null });
    });
    await vi.advanceTimersByTimeAsync(600_000);
    expect(refreshes()).toBe(3);
  });

  it('offers the update notice once after the first frame and starts the timer all the same', async () => {
    app.service.on('labels', screenLabels({ updatedAppVersion: '9.9.9' }));
    await app.labels.getLabels('1');
    await keep({ listRefreshTime: 30 });
    app.service.on('dashboard', dashboardAnswer({ listRefreshTime: 30 }));
    vi.useFakeTimers();
    showHome();
    expect(app.screens()).toEqual(['HomeScreen']);

    await vi.advanceTimersByTimeAsync(50);
    expect(app.screens()).toEqual(['HomeScreen', 'UpdateApp']);

    // A redraw does not offer it again; the timer runs although the notice is still open.
    act(() => runInAction(() => app.dashboard.setLoading(true)));
    act(() => runInAction(() => app.dashboard.setLoading(false)));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(app.screens()).toEqual(['HomeScreen', 'UpdateApp']);
    expect(app.service.callsTo('dashboard')).toHaveLength(1);
  });
});

describe('HomeScreen refresh floor', () => {
  it.each([0, -5])('a period of %i refreshes once a second, not in a loop', async (seconds) => {
    await keep();
    // Answers of no period keep the one held, which here is already broken.
    app.service.on('dashboard', dashboardAnswer({ listRefreshTime: seconds }));
    runInAction(() => {
      SessionController.listRefreshSeconds = seconds;
    });
    vi.useFakeTimers();
    showHome();
    await vi.advanceTimersByTimeAsync(3_050);
    expect(app.service.callsTo('dashboard')).toHaveLength(3);
  });
});

describe('fleet-count card', () => {
  const shares = (name: string) =>
    [...screen.getByRole('img', { name }).querySelectorAll('circle')].map((c) => [c.getAttribute('stroke'), c.getAttribute('data-share')]);

  it.each([
    // The second slice is the whole fleet: a state every vehicle is in fills half the ring.
    ['every vehicle moving', { totalTrackers: 10, moving: 10 }, 'Moving: 10', [['rgb(58, 179, 73)', '0.5000'], ['rgb(138, 237, 150)', '0.5000']]],
    ['no vehicle idle', { totalTrackers: 10, idle: 0 }, 'Idle: 0', [['rgb(222, 201, 138)', '1.0000']]],
    ['no vehicles at all', { totalTrackers: 0, moving: 0, idle: 0, parked: 0, nr: 0 }, 'Stopped: 0', []],
    ['one in four not reporting', { totalTrackers: 12, nr: 4 }, 'Not reporting: 4', [['rgb(0, 0, 0)', '0.2500'], ['rgb(88, 88, 88)', '0.7500']]],
  ])('%s', async (_case, counts, ring, expected) => {
    await keep(counts);
    app.service.on('labels', screenLabels({ dashboard: { ...PAGE_DASHBOARD, movingCount: 'Moving', idleCount: 'Idle', stopCount: 'Stopped', nrCount: 'Not reporting', totalVehicleCount: 'Total' } }));
    await app.labels.getLabels('1');
    showHome();
    expect(shares(ring)).toEqual(expected);
    expect(screen.getByRole('img', { name: ring }).parentElement).toHaveTextContent(ring.split(': ')[1]);
    expect(screen.getByText(`Total ${counts.totalTrackers}`)).toBeInTheDocument();
  });

  it('the refresh icon starts a refresh with the card dimmed, and the new counts follow', async () => {
    await keep({ moving: 3 });
    let answer!: (reply: Record<string, unknown>) => void;
    app.service.on('dashboard', () => new Promise((resolve) => (answer = resolve)));
    showHome();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByTestId('fleet-counts-updating')).toBeInTheDocument();
    expect(screen.getByText('N/A 10')).toBeInTheDocument();
    await act(async () => answer(dashboardAnswer({ moving: 7, totalTrackers: 11 })));
    expect(screen.queryByTestId('fleet-counts-updating')).toBeNull();
    expect(screen.getByText('N/A 11')).toBeInTheDocument();
    expect(screen.getAllByRole('img', { name: 'N/A: 7' })).toHaveLength(1);
  });
});

describe('menu and bell', () => {
  it('tile 4 opens the alerts of every vehicle, tile 3 the coming-soon page, the bell the notifications', async () => {
    await keep();
    const user = userEvent.setup();
    showHome();
    const menu = within(screen.getByRole('navigation', { name: 'Menu' }));
    // A label set without the tile labels shows "N/A" under every tile.
    expect(menu.getAllByRole('button').map((b) => b.textContent)).toEqual(['N/A', 'N/A', 'N/A', 'N/A']);

    await user.click(menu.getAllByRole('button')[3]);
    expect(app.screens()).toEqual(['HomeScreen', 'AlertsScreen']);
    expect(navigation.top?.build()).toMatchObject({ props: { vhId: '0' } });
    act(() => void navigation.back());
    await user.click(menu.getAllByRole('button')[2]);
    expect(app.screens()).toEqual(['HomeScreen', 'ComingSoonScreen']);
    act(() => void navigation.back());
    await user.click(screen.getByRole('button', { name: /^Notifications/ }));
    expect(app.screens()).toEqual(['HomeScreen', 'NotificationScreen']);
  });

  it('the vehicle-list tile forgets the list\'s last search', async () => {
    await keep();
    runInAction(() => {
      SessionController.vehicleListSearchText = 'truck';
    });
    showHome();
    await userEvent.setup().click(within(screen.getByRole('navigation', { name: 'Menu' })).getAllByRole('button')[1]);
    expect(SessionController.vehicleListSearchText).toBe('');
  });
});

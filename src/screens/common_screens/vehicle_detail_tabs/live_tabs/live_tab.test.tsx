import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RealTimeController } from '../../../../controllers/real_time_controller';
import { navigation } from '../../../../core/navigation';
import { registry } from '../../../../core/registry';
import type { JsonObject } from '../../../../models/api_response';
import { platform } from '../../../../platform';
import type { FakeLocation } from '../../../../platform/location';
import type { FakeShare } from '../../../../platform/share';
import type { FakeClipboard } from '../../../../platform/clipboard';
import { SessionController } from '../../../../utils/session_controller';
import { messageBars } from '../../../../utils/show_messages';
import { refused } from '../../../../test_support/account_harness';
import { Routes } from '../../../routes';
import type { ScreenApp } from '../../../screen_test_kit';
import { showScreen } from '../../../screen_test_kit';
import type { MapViewProps } from '../../../../widgets/map_view/load_map_view';
import LiveTab from './live_tab';
import { VehicleListController } from '../../../vehicle_list_tabs/vehicle_list_controller';
import VehicleListTabs from '../../../vehicle_list_tabs/vehicle_list_tabs';
import { fleetAnswer, fleetVehicle, mapStandIn, point, realtimeAnswer, RecordingMap, setUpLive } from './live_tab_test_kit';
import { patiently } from '../../../../test_support/patience';

// jsdom cannot draw Leaflet: a stand-in view hands the screen a map that records its calls.
vi.mock('../../../../widgets/map_view/load_map_view', () => ({
  LazyMapView: function MapStandIn(props: MapViewProps) {
    useEffect(() => {
      const map = new RecordingMap();
      mapStandIn.maps.push(map);
      mapStandIn.mounts++;
      mapStandIn.tap = () => props.onTap?.({ lat: 0, lng: 0 });
      props.onReady?.(map);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <div data-testid="map-stand-in" />;
  },
}));

let app: ScreenApp;

beforeEach(async () => {
  mapStandIn.maps = [];
  mapStandIn.mounts = 0;
  app = await setUpLive();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function openLiveTab(vId = '7') {
  return showScreen('LiveTab', () => <LiveTab vId={vId} />);
}

const realtimeCalls = () => app.service.callsTo('realtime').map((c) => Object.fromEntries(c.fields));
const context = () => registry.find(RealTimeController);
const lastMap = () => mapStandIn.maps.at(-1)!;

async function openLoaded(answer: JsonObject = realtimeAnswer(), ...later: JsonObject[]) {
  app.service.on('realtime', answer, ...later);
  openLiveTab();
  await screen.findByRole('heading', { name: 'Truck 7' });
}

describe('live tab: what it shows', () => {
  it('keeps the header with its back arrow over a loading indicator until an answer is read; the timer asks again after a failed load', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    runInAction(() => {
      SessionController.mapRefreshSeconds = 10;
    });
    app.service.on('realtime', refused(), realtimeAnswer());
    openLiveTab();
    await vi.advanceTimersByTimeAsync(50);
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(realtimeCalls()).toEqual([{ vehicleID: '7', recordFromID: '0' }]);

    await vi.advanceTimersByTimeAsync(10_000);
    expect(realtimeCalls()).toEqual([
      { vehicleID: '7', recordFromID: '0' },
      { vehicleID: '7', recordFromID: '0' },
    ]);
    expect(await screen.findByRole('heading', { name: 'Truck 7' })).toBeInTheDocument();
  });

  it('shows the answer as text: title, address, the three pills, the status row and the two times', async () => {
    await openLoaded(realtimeAnswer({ address: '<img src=x onerror=alert(1)>Road 5', state: '3', sinceTime: '2 h', ignition: false, batteryConnected: 2, isMobilized: 1 }));
    expect(screen.getByTestId('address-bar')).toHaveTextContent('<img src=x onerror=alert(1)>Road 5');
    expect(screen.getByTestId('address-bar').querySelector('img')).toBeNull();
    expect(screen.getByTestId('pill-Odometer')).toHaveTextContent('12,345 km');
    expect(screen.getByTestId('pill-Speed')).toHaveTextContent('45 km/h');
    // Two points 111 m apart: nothing measured yet in whole kilometres.
    expect(screen.getByTestId('pill-Distance travelled')).toHaveTextContent('0 KM');
    expect(screen.getByTestId('state-box')).toHaveTextContent('Stopped since \u202a2 h');
    expect(screen.getByTestId('state-box')).toHaveStyle({ color: 'rgb(244, 67, 54)' });
    expect(screen.getByTestId('status-Battery').dataset.color).toBe('rgb(15, 92, 167)');
    expect(screen.getByTestId('status-Immobiliser').dataset.color).toBe('rgb(244, 67, 54)');
    expect(screen.getByTestId('status-Ignition').dataset.color).toBe('rgb(244, 67, 54)');
    expect(screen.getByText('2026-12-26 10:00')).toBeInTheDocument();
    expect(screen.getByText('2026-12-26 10:01')).toBeInTheDocument();
  });

  it('a tap on a status icon or a pill icon shows its tooltip at once', async () => {
    await openLoaded(realtimeAnswer({ batteryConnected: 0, ignition: false }));
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Battery' }));
    expect(screen.getByRole('tooltip', { name: 'Battery not configured' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Ignition' }));
    expect(screen.getByRole('tooltip', { name: 'Ignition off' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Odometer' }));
    expect(screen.getByRole('tooltip', { name: 'Odometer' })).toBeVisible();
  });

  it('a label set without the live sections shows "N/A" in captions and tooltips', async () => {
    app.service.on('labels', { code: '0', message: '', data: { keys: {} }, theme: { TextColor: '0,0,0', LightColor: '145,80,22', DarkColor: '224,145,57' }, updatedAppVersion: '1.0.0' });
    await app.labels.getLabels('1');
    await openLoaded();
    expect(screen.getAllByRole('button', { name: 'N/A' }).length).toBeGreaterThanOrEqual(6);
    expect(screen.getByTestId('state-box')).toHaveTextContent('N/A \u202a12 min');
  });
});

describe('live tab: refresh cycle', () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });

  it('refreshes every period from the newest point, skips a tick while one is out, goes on under a pushed screen and stops when the tab is closed', async () => {
    runInAction(() => {
      SessionController.mapRefreshSeconds = 10;
    });
    let release!: (answer: JsonObject) => void;
    const slow = new Promise<JsonObject>((resolve) => (release = resolve));
    app.service.on('realtime', realtimeAnswer(), () => slow, realtimeAnswer({}, [point(3)]), realtimeAnswer({}, []));
    openLiveTab();
    await screen.findByRole('heading', { name: 'Truck 7' });
    // A change of the setting while the tab is open does not move the running period.
    runInAction(() => {
      SessionController.mapRefreshSeconds = 1;
    });

    await vi.advanceTimersByTimeAsync(10_000);
    expect(realtimeCalls().at(-1)).toEqual({ vehicleID: '7', recordFromID: '2' });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(realtimeCalls()).toHaveLength(2);
    release(realtimeAnswer({}, []));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(realtimeCalls()).toHaveLength(3);

    await act(async () => {
      void navigation.push({ name: "Covering", build: () => <p>covering</p> });
    });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(realtimeCalls()).toHaveLength(4);
    expect(realtimeCalls().at(-1)).toEqual({ vehicleID: '7', recordFromID: '3' });

    act(() => {
      navigation.replaceAll({ name: 'Elsewhere', build: () => <p>elsewhere</p> });
    });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(realtimeCalls()).toHaveLength(4);
  });

  it.each([0, -5, Number.NaN])('a period of %s refreshes once a second, not in a loop', async (seconds) => {
    runInAction(() => {
      SessionController.mapRefreshSeconds = seconds;
    });
    app.service.on('realtime', realtimeAnswer(), realtimeAnswer({}, []));
    openLiveTab();
    await screen.findByRole('heading', { name: 'Truck 7' });
    const before = realtimeCalls().length;
    await vi.advanceTimersByTimeAsync(3_000);
    expect(realtimeCalls().length - before).toBe(3);
  });
});

describe('live tab: map and its buttons', () => {
  it('keeps one map through a load that holds the loading flag, with the indicator over it', async () => {
    await openLoaded();
    const mounts = mapStandIn.mounts;
    act(() => context().setLoading(true));
    expect(screen.getByTestId('live-loading')).toBeInTheDocument();
    expect(screen.getByTestId('map-stand-in')).toBeInTheDocument();
    act(() => context().setLoading(false));
    expect(screen.queryByTestId('live-loading')).toBeNull();
    expect(mapStandIn.mounts).toBe(mounts);
  });

  it('shares the map-search address of the last answer, as text only', async () => {
    await openLoaded(realtimeAnswer({ lat: 25, long: 55.3 }));
    await userEvent.setup().click(screen.getByRole('button', { name: 'Share' }));
    expect((platform().share as FakeShare).shared).toEqual(['https://maps.google.com/maps/search/?api=1&query=25.0,55.3']);
  });

  it.each([
    { phoneNumber: '+971 50 123 4567', opened: ['tel:+971501234567'] },
    { phoneNumber: 'call me', opened: [] },
    { phoneNumber: '', opened: [] },
    { phoneNumber: '0501234567,#99', opened: [] },
  ])('call with the number "$phoneNumber" opens $opened', async ({ phoneNumber, opened }) => {
    await openLoaded(realtimeAnswer({ phoneNumber }));
    await userEvent.setup().click(screen.getByRole('button', { name: 'Call' }));
    await waitFor(() => expect(app.launcher.opened).toEqual(opened));
  });

  it('directions: one permission request per tap; granted opens the route from the phone, for good refused offers the settings', async () => {
    await openLoaded();
    const location = platform().location as FakeLocation;
    location.position = { latitude: 25.1, longitude: 55.2 };
    const user = userEvent.setup();

    location.queue('denied');
    await user.click(screen.getByRole('button', { name: 'Directions' }));
    await waitFor(() => expect(location.permissionRequests).toBe(1));
    expect(app.launcher.opened).toEqual([]);

    location.queue('granted');
    await user.click(screen.getByRole('button', { name: 'Directions' }));
    await waitFor(() => expect(app.launcher.opened).toEqual(['https://maps.google.com/maps?saddr=25.1,55.2&daddr=25.2,55.3']));
    expect(location.permissionRequests).toBe(2);

    location.queue('deniedForever');
    await user.click(screen.getByRole('button', { name: 'Directions' }));
    expect(await screen.findByRole('dialog', { name: 'Location needed' })).toBeInTheDocument();
    expect(location.permissionRequests).toBe(3);
    expect(app.launcher.opened).toHaveLength(1);
  });

  it('map type, traffic and the details panel; a tap on the map closes the panel', async () => {
    await openLoaded();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Hybrid map' }));
    await user.click(screen.getByRole('button', { name: 'Show traffic' }));
    expect(lastMap().callsOf('setMapType').at(-1)).toEqual(['satellite']);
    expect(lastMap().callsOf('setTrafficShown').at(-1)).toEqual([true]);
    expect(screen.getByRole('button', { name: 'Normal map' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Open details' }));
    expect(screen.getByRole('region', { name: 'Vehicle details panel' })).toBeInTheDocument();
    act(() => mapStandIn.tap?.());
    expect(screen.queryByRole('region', { name: 'Vehicle details panel' })).toBeNull();
    act(() => mapStandIn.tap?.());
    expect(screen.queryByRole('region', { name: 'Vehicle details panel' })).toBeNull();
  });

  it('focus: the button names what a tap does; turning it on moves the camera to the vehicle, turning it off moves nothing', async () => {
    await openLoaded();
    const user = userEvent.setup();
    const moves = () => lastMap().callsOf('moveCamera').length;
    const before = moves();
    await user.click(screen.getByRole('button', { name: 'Stop following' }));
    expect(context().isFocusEnabled).toBe(false);
    expect(screen.getByRole('tooltip', { name: 'Follow the vehicle' })).toBeVisible();
    expect(moves()).toBe(before);
    await user.click(screen.getByRole('button', { name: 'Follow the vehicle' }));
    expect(context().isFocusEnabled).toBe(true);
    expect(lastMap().callsOf('moveCamera').at(-1)?.[0]).toEqual({ lat: 25.2, lng: 55.3 });
  });

  it('the reports button opens the coming-soon page, alerts the vehicle\'s alerts', async () => {
    await openLoaded();
    const user = userEvent.setup();
    expect(app.screens()).toEqual(['LiveTab']);
    await user.click(screen.getByRole('button', { name: 'Reports' }));
    expect(app.screens()).toEqual(['LiveTab', 'ComingSoonScreen']);
    act(() => void navigation.back());
    await user.click(screen.getByRole('button', { name: 'Alerts' }));
    expect(app.screens()).toEqual(['LiveTab', 'AlertsScreen']);
  });

  it('the history button opens the history of the loaded vehicle', async () => {
    await openLoaded();
    app.service.on('history', refused());
    await userEvent.setup().click(screen.getByRole('button', { name: 'History' }));
    await vi.waitFor(() => expect(app.screens()).toEqual(['LiveTab', 'History']), patiently);
  });

  it('the settings button opens the vehicle settings on top; the back arrow puts the vehicle list in place of everything', async () => {
    await openLoaded();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Vehicle settings' }));
    expect(app.screens()).toEqual(['LiveTab', 'VehicleSettingTabs']);
    act(() => void navigation.back());
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    expect(app.screens()).toEqual(['VehicleListTabs']);
  });
});

describe('live tab: immobilise', () => {
  async function openPanel(meta: JsonObject = {}) {
    await openLoaded(realtimeAnswer(meta));
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Open details' }));
    await user.click(screen.getByRole('button', { name: 'Immobilise' }));
    return user;
  }

  const passwordDialog = async () => within(await screen.findByTestId('master-password-dialog'));

  it('a vehicle that may not be immobilised: the panel closes and the service centre is named, no dialog', async () => {
    await openPanel({ canImmobilize: false });
    expect(screen.queryByRole('region', { name: 'Vehicle details panel' })).toBeNull();
    expect(app.bars()).toEqual(['Call the service centre']);
    expect(app.screens()).toEqual(['LiveTab']);
  });

  it('the master password: empty, wrong case, the back key keeps the text, the close icon empties it, a match opens the commands', async () => {
    const user = await openPanel();
    expect(screen.queryByRole('region', { name: 'Vehicle details panel' })).toBeNull();
    let dialog = await passwordDialog();
    await user.click(dialog.getByRole('button', { name: 'Submit' }));
    expect(app.bars()).toContain('Enter the master password');

    await user.type(dialog.getByLabelText('Password'), 'secret-9');
    await user.click(dialog.getByRole('button', { name: 'Submit' }));
    expect(app.bars()).toContain('Wrong password');
    expect(dialog.getByLabelText('Password')).toHaveValue('secret-9');

    act(() => {
      navigation.back();
    });
    expect(app.screens()).toEqual(['LiveTab']);
    await user.click(screen.getByRole('button', { name: 'Open details' }));
    await user.click(screen.getByRole('button', { name: 'Immobilise' }));
    dialog = await passwordDialog();
    expect(dialog.getByLabelText('Password')).toHaveValue('secret-9');
    await user.click(dialog.getByRole('button', { name: 'Close' }));
    await user.click(screen.getByRole('button', { name: 'Open details' }));
    await user.click(screen.getByRole('button', { name: 'Immobilise' }));
    dialog = await passwordDialog();
    expect(dialog.getByLabelText('Password')).toHaveValue('');

    await user.type(dialog.getByLabelText('Password'), 'Secret-9');
    await user.click(dialog.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByTestId('immobilize-dialog')).toBeInTheDocument();
    expect(app.screens()).toEqual(['LiveTab', 'ImmobilizeVehicle']);
    expect(app.service.callsTo('vh-Immobilize')).toHaveLength(0);
    expect(document.body.textContent).not.toContain('Secret-9');
  });

  it('commands: submit waits for a choice, custom needs its text, the answer shows and copies; another vehicle starts empty', async () => {
    app.service.on('vh-Immobilize', refused('Device offline'), { code: '0', message: '' });
    const user = await openPanel();
    await user.type((await passwordDialog()).getByLabelText('Password'), 'Secret-9');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    const dialog = within(await screen.findByTestId('immobilize-dialog'));
    expect(dialog.getByRole('button', { name: 'Submit' })).toBeDisabled();

    await user.click(dialog.getByRole('radio', { name: 'Custom' }));
    await user.click(dialog.getByRole('button', { name: 'Submit' }));
    expect(app.bars()).toContain('Type a command');
    await user.type(dialog.getByPlaceholderText('Type a command'), 'reboot');
    await user.click(dialog.getByRole('radio', { name: 'Kill' }));
    expect(dialog.queryByPlaceholderText('Type a command')).toBeNull();
    expect(dialog.getByRole('radio', { name: 'Kill' })).toHaveAttribute('aria-checked', 'true');
    await user.click(dialog.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(dialog.getByTestId('command-response')).toHaveTextContent('Device offline'));
    expect(app.service.callsTo('vh-Immobilize')[0].fields).toEqual([
      ['vh_id', '7'],
      ['command', 'kill'],
      ['customCommand', ''],
    ]);

    await user.click(dialog.getByRole('button', { name: 'Copy the response' }));
    await waitFor(() => expect((platform().clipboard as FakeClipboard).text).toBe('Device offline'));
    expect(app.bars()).toContain('Copied');

    // Opened again for the same vehicle: the choice and the answer are still there.
    await user.click(dialog.getByRole('button', { name: 'Close' }));
    act(() => {
      void navigation.showDialog(Routes.immobilizeVehicle('7'));
    });
    expect(within(await screen.findByTestId('immobilize-dialog')).getByTestId('command-response')).toHaveTextContent('Device offline');
    act(() => {
      navigation.back();
    });
    act(() => {
      void navigation.showDialog(Routes.immobilizeVehicle('8'));
    });
    const other = within(await screen.findByTestId('immobilize-dialog'));
    expect(other.getByTestId('command-response')).toHaveTextContent('');
    expect(other.getByRole('button', { name: 'Submit' })).toBeDisabled();
  });

  it('a command the service takes says it went out, also when the answer has no message text', async () => {
    const cases = [
      { choose: 'Kill', answer: '', said: 'The vehicle is being immobilised', box: 'The vehicle is being immobilised' },
      { choose: 'Custom', typed: 'reboot', answer: '', said: 'Saved', box: 'Saved' },
      { choose: 'Release', answer: 'Queued for the tracker', said: 'The vehicle is being released', box: 'Queued for the tracker' },
    ];
    app.service.on('vh-Immobilize', ...cases.map((c) => ({ code: '0', message: c.answer })));
    const user = await openPanel();
    await user.type((await passwordDialog()).getByLabelText('Password'), 'Secret-9');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    const dialog = within(await screen.findByTestId('immobilize-dialog'));
    for (const [index, c] of cases.entries()) {
      messageBars.clear();
      await user.click(dialog.getByRole('radio', { name: c.choose }));
      if (c.typed) await user.type(dialog.getByPlaceholderText('Type a command'), c.typed);
      await user.click(dialog.getByRole('button', { name: 'Submit' }));
      await waitFor(() => expect(app.service.callsTo('vh-Immobilize')).toHaveLength(index + 1));
      await waitFor(() => expect(app.bars()).toEqual([c.said]));
      expect(dialog.getByTestId('command-response')).toHaveTextContent(c.box);
      expect(dialog.getByRole('button', { name: 'Submit' })).toBeEnabled();
    }
  });
});

describe('live tab: location refused for good', () => {
  it('the vehicle list shows the dialog at its first opening of the run only; directions show it at every tap', async () => {
    const location = platform().location as FakeLocation;
    location.permission = 'deniedForever';
    app.service.on('vehicles', fleetAnswer([fleetVehicle(7, 'Truck 7')]));
    app.service.on('realtime', realtimeAnswer());
    const asked = vi.spyOn(VehicleListController.prototype, 'checkPermission');
    const user = userEvent.setup();
    const closeDialog = async () => {
      await user.click(within(await screen.findByRole('dialog', { name: 'Location needed' })).getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };

    showScreen('VehicleListTabs', () => <VehicleListTabs />);
    await closeDialog();
    act(() => void navigation.push(Routes.liveTab('7')));
    await screen.findByRole('heading', { name: 'Truck 7' });
    for (let tap = 0; tap < 2; tap++) {
      await user.click(screen.getByRole('button', { name: 'Directions' }));
      await closeDialog();
    }
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(app.screens()).toEqual(['VehicleListTabs']);
    // The second opening asks the phone again, and its flow ends without a dialog to close.
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(2));
    let ended = false;
    void (asked.mock.results[1].value as Promise<unknown>).then(() => (ended = true));
    await waitFor(() => expect(ended || screen.queryByRole('dialog') !== null).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(location.permissionRequests).toBe(4);
  });
});

describe('live tab: trip card and vehicle pages', () => {
  it('the end of a trip shows its figures over a backdrop that takes the map area; the close icon hides it for good', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    runInAction(() => {
      SessionController.mapRefreshSeconds = 10;
    });
    // 0.012 degrees of latitude apart: about 1.3 km in 12 minutes, at up to 61 km/h.
    app.service.on(
      'realtime',
      realtimeAnswer({}, [point(1, { lat: 25.2 }), point(2, { lat: 25.212, speed: '61 km/h', positioningTimeStamp: 1_800_000_730 })]),
      realtimeAnswer({}, []),
      realtimeAnswer({ ignition: false }, []),
    );
    openLiveTab();
    await screen.findByRole('heading', { name: 'Truck 7' });
    await vi.advanceTimersByTimeAsync(20_000);
    const card = within(await screen.findByRole('region', { name: 'Trip complete' }));
    expect(card.getByText('1 KM')).toBeInTheDocument();
    expect(card.getByText('0 Hour 12 Min')).toBeInTheDocument();
    expect(card.getByText('0.1 Ltr')).toBeInTheDocument();
    expect(card.getByText('61 km/hr')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Share', hidden: true }).closest('[inert]')).not.toBeNull();
    // The header and the bottom panel stay usable.
    expect(screen.getByRole('button', { name: 'Reports' }).closest('[inert]')).toBeNull();

    await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).click(card.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('region', { name: 'Trip complete' })).toBeNull();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(screen.queryByRole('region', { name: 'Trip complete' })).toBeNull();
  });

  it('the details page shows the registration under its captions; the sensors page lists the sensors and follows a refresh', async () => {
    await openLoaded();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Open details' }));
    await user.click(screen.getByRole('button', { name: 'Details' }));
    const detail = within(await screen.findByTestId('vehicle-detail'));
    expect(screen.getByRole('heading', { name: 'Vehicle details' })).toBeInTheDocument();
    expect(detail.getByText('2019')).toBeInTheDocument();
    expect(detail.getByText('Renewed').previousSibling).toHaveTextContent('2026-01-02');
    expect(detail.getByText('Mileage').previousSibling).toHaveTextContent('12,345 km');
    expect(detail.queryByText('356000000000007')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Back' }));

    // The panel is still open under the page that was pushed from it.
    await user.click(screen.getByRole('button', { name: 'Sensors' }));
    const list = await screen.findByRole('list', { name: 'Sensors' });
    expect(within(list).getAllByRole('listitem').map((row) => row.textContent)).toEqual(['DoorClosed', 'Temperature4 °C']);
    app.service.on('realtime', realtimeAnswer({}, [], { sensors: [] }));
    await act(async () => {
      await context().updateRealTimeData(context().lastRecordFromID, '7');
    });
    expect(within(list).queryAllByRole('listitem')).toHaveLength(0);
  });
});

import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RealTimeController } from '../../../controllers/real_time_controller';
import { registry } from '../../../core/registry';
import type { JsonObject } from '../../../models/api_response';
import { ok, refused } from '../../../test_support/account_harness';
import { realTimeAnswer } from '../../../test_support/live_fixtures';
import { PreferenceKeys } from '../../../utils/preference_keys';
import { messageBars } from '../../../utils/show_messages';
import { screenLabels, setUpScreens, showScreen, type ScreenApp } from '../../screen_test_kit';
import VehicleSettingTabs from './vehicle_setting_tabs';

const PAGE_REALTIME = {
  settings_realtime: 'Settings',
  fuelProfile_realtime: 'Fuel',
  vehicleIcon_realtime: 'Icon',
  mTask_realtime: 'Tasks',
  alerts_realtime: 'Alerts',
  addTask_realtime: 'Add task',
  costperLTR_realtime: 'Cost per litre',
  summerRate_realtime: 'Summer rate',
  winterRate_realtime: 'Winter rate',
  requiredField_realtime: 'Required',
  winterStart_realtime: 'Winter starts',
  winterEnd_realtime: 'Winter ends',
  save_realtime: 'Save',
  savedSuccessfully_realtime: 'Saved',
  fromDateError_realtime: 'Dates out of order',
  carIcon_realtime: 'Car',
  bikeIcon_realtime: 'Motorbike',
};

let app: ScreenApp;
let context: RealTimeController;

async function loadVehicle(answer: JsonObject = realTimeAnswer({ vhId: 7 })): Promise<void> {
  app.service.on('realtime', answer);
  await context.realTimeData('7');
}

beforeEach(async () => {
  app = await setUpScreens(screenLabels({ sections: { 'page-realtime': PAGE_REALTIME } }));
  app.service
    .on('getSettings', refused())
    .on('vehicle-settings/pushAlertsList', { code: '0', message: '', data: { alertsPush: [{ id: 1, alert: 'Overspeed', selected: false }] } });
  context = registry.register(new RealTimeController(), { wholeRun: true });
  await loadVehicle();
  messageBars.clear();
  app.service.calls.length = 0;
});

afterEach(() => messageBars.clear());

function open() {
  showScreen('VehicleSettingTabs', () => <VehicleSettingTabs />);
}

const tab = (name: string) => screen.getByRole('button', { name });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));

describe('vehicle settings', () => {
  it('opens on the fuel tab under the vehicle title; only the tasks tab carries the add-task action; the alert list loads at once', async () => {
    open();
    expect(await screen.findByRole('heading')).toHaveTextContent(/^Settings\u202a Car 7$/);
    expect(tab('Fuel')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByRole('button', { name: 'Add task' })).toBeNull();
    await waitFor(() => expect(app.service.fieldsOf('vehicle-settings/pushAlertsList')).toEqual({ vh_id: '7' }));
    app.service.on('vehicle-settings/maintenanceTaskList', refused());
    fireEvent.click(tab('Tasks'));
    expect(tab('Tasks')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Add task' })).toBeInTheDocument();
    fireEvent.click(tab('Icon'));
    expect(screen.queryByRole('button', { name: 'Add task' })).toBeNull();
  });

  it('while the vehicle loads again its indicator lies over the tabs and what was typed stays', async () => {
    open();
    const cost = await screen.findByLabelText('Cost per litre');
    fireEvent.change(cost, { target: { value: '9.9' } });
    act(() => context.setLoading(true));
    expect(screen.getByTestId('context-loading')).toBeInTheDocument();
    act(() => context.setLoading(false));
    expect(screen.queryByTestId('context-loading')).toBeNull();
    expect(screen.getByLabelText('Cost per litre')).toHaveValue('9.9');
  });
});

describe('fuel profile tab', () => {
  it('shows a whole cost with one decimal and saves the stored period at once, the store keys written after the answer', async () => {
    const stored = realTimeAnswer({ vhId: 7 });
    ((stored.data as JsonObject).fuelProfile as JsonObject).costPerLitre = 3;
    await loadVehicle(stored);
    app.service.on('vehicle-settings/fuel', ok());
    open();
    expect(await screen.findByLabelText('Cost per litre')).toHaveValue('3.0');
    save();
    await waitFor(() => expect(app.bars()).toContain('Saved'));
    expect(app.service.fieldsOf('vehicle-settings/fuel')).toEqual({
      vh_id: '7', cost_per_litre: '3.0', summer_rate: '12', winter_rate: '14', winter_start: '2026-12-01', winter_end: '2027-02-28',
    });
    await waitFor(async () => expect(await app.stored(PreferenceKeys.fuelWinterEnd)).toBe('2027-02-28'));
  });

  it('a period that ends before it starts is refused at save time; a refused save writes nothing on the device', async () => {
    const reversed = realTimeAnswer({ vhId: 7 });
    Object.assign((reversed.data as JsonObject).fuelProfile as JsonObject, { winterDurationStarts: '2027-03-01', winterDurationEnds: '2027-02-28' });
    await loadVehicle(reversed);
    open();
    save();
    expect(await screen.findByText('Dates out of order')).toBeInTheDocument();
    expect(app.service.callsTo('vehicle-settings/fuel')).toHaveLength(0);

    cleanup();
    await loadVehicle();
    app.service.on('vehicle-settings/fuel', refused());
    open();
    save();
    await waitFor(() => expect(app.service.callsTo('vehicle-settings/fuel')).toHaveLength(1));
    await waitFor(() => expect(context.isRealTimeLoading).toBe(false));
    expect(await app.stored(PreferenceKeys.fuelWinterStart)).toBe('');
  });

  it.each([
    { box: 'Cost per litre', typed: '12a', said: 'Cost per litre: Please enter a number' },
    { box: 'Cost per litre', typed: '1.2.3', said: 'Cost per litre: Please enter a number' },
    { box: 'Summer rate', typed: '12.5', said: 'Summer rate: Please enter a whole number' },
    { box: 'Winter rate', typed: ' ', said: 'Winter rate: Required' },
    { box: 'Winter rate', typed: '-3', said: 'Winter rate: Please enter a whole number' },
  ])('a number box holding "$typed" names its box and sends nothing', async ({ box, typed, said }) => {
    open();
    const field = await screen.findByLabelText(box);
    expect(field).toHaveAttribute('inputmode', 'decimal');
    fireEvent.change(field, { target: { value: typed } });
    save();
    expect(await screen.findByText(said)).toBeInTheDocument();
    expect(app.service.callsTo('vehicle-settings/fuel')).toHaveLength(0);
  });

  it('numbers are sent as the service reads them: blanks dropped, a decimal comma as a point', async () => {
    app.service.on('vehicle-settings/fuel', ok());
    open();
    fireEvent.change(await screen.findByLabelText('Cost per litre'), { target: { value: ' 2,75 ' } });
    fireEvent.change(screen.getByLabelText('Summer rate'), { target: { value: '9 ' } });
    save();
    await waitFor(() => expect(app.service.callsTo('vehicle-settings/fuel')).toHaveLength(1));
    expect(app.service.fieldsOf('vehicle-settings/fuel')).toMatchObject({ cost_per_litre: '2.75', summer_rate: '9', winter_rate: '14' });
  });

  it('the save is disabled while it runs: a second tap sends nothing', async () => {
    let answer!: (v: JsonObject) => void;
    app.service.on('vehicle-settings/fuel', () => new Promise<JsonObject>((resolve) => (answer = resolve)));
    open();
    save();
    await waitFor(() => expect(app.service.callsTo('vehicle-settings/fuel')).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await act(async () => answer(refused()));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled());
    expect(app.service.callsTo('vehicle-settings/fuel')).toHaveLength(1);
  });
});

describe('map icon tab', () => {
  it('a row tap moves the mark without a request; the save sends the chosen type', async () => {
    app.service.on('vehicle-settings/vehicle-type', refused());
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Icon' }));
    const group = screen.getByRole('radiogroup', { name: 'Icon' });
    expect(within(group).getByRole('radio', { name: 'Car' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(within(group).getByRole('radio', { name: 'Motorbike' }));
    expect(within(group).getByRole('radio', { name: 'Motorbike' })).toHaveAttribute('aria-checked', 'true');
    expect(within(group).getByRole('radio', { name: 'Car' })).toHaveAttribute('aria-checked', 'false');
    expect(app.service.callsTo('vehicle-settings/vehicle-type')).toHaveLength(0);
    save();
    await waitFor(() => expect(app.service.fieldsOf('vehicle-settings/vehicle-type')).toEqual({ vh_id: '7', vehicleType: 'bike' }));
    // A refused save keeps the choice.
    await waitFor(() => expect(context.isIconSaving).toBe(false));
    expect(context.selectedVehicleType).toBe('bike');
  });
});

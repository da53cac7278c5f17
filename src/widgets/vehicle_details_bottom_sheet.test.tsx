import { act, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../core/registry';
import { AllVehicles } from '../models/live_tracking_model';
import { screenLabels, setUpScreens, showScreen } from '../screens/screen_test_kit';
import { LiveTrackingController } from '../screens/live_tracking_screen_new/live_tracking_controller';
import { fleetVehicle } from '../test_support/fleet_fixtures';
import { AppColors } from '../utils/app_colors';
import { batteryChip, immobilizeChip, statePillText, VehicleDetailsBottomSheet } from './vehicle_details_bottom_sheet';

const LIVE = {
  movingSince_Live: 'Moving since',
  offline_Live: 'Offline',
  ignitionON_Live: 'On',
  ignitionOFF_Live: 'Off',
  kill_Live: 'Immobilised',
  released_Live: 'Released',
  notConfigured_Live: 'Not set up',
  batConnected_Live: 'Connected',
  batDisconnected_Live: 'Disconnected',
  showMore_Live: 'Show more',
  showLess_Live: 'Show less',
  expiryDate_Live: 'Expires',
};

describe('status tables', () => {
  it.each([
    [1, 'killLive', AppColors.red],
    [0, 'releasedLive', AppColors.green],
    [2, 'notConfiguredLive', AppColors.blue],
    [3, undefined, AppColors.black],
    [-1, undefined, AppColors.black],
  ])('immobiliser code %i', (code, key, text) => {
    expect([immobilizeChip(code).key, immobilizeChip(code).text]).toEqual([key, text]);
  });

  it.each([
    [1, 'batConnectedLive', AppColors.green],
    [0, 'batDisconnectedLive', AppColors.red],
    [2, 'notConfiguredLive', AppColors.blue],
    [7, undefined, AppColors.black],
  ])('battery code %i', (code, key, text) => {
    expect([batteryChip(code).key, batteryChip(code).text]).toEqual([key, text]);
  });

  it.each([
    ['1', { movingSinceLive: 'Moving since' }, 'Moving since \u202a5 min'],
    ['1', {}, 'N/A \u202a5 min'],
    ['9', { movingSinceLive: 'Moving since' }, ''],
  ])('state %s pill text', (state, page, text) => {
    expect(statePillText({ state, sinceTime: '5 min' }, page)).toBe(text);
  });
});

describe('the sheet', () => {
  let live: LiveTrackingController;

  beforeEach(async () => {
    await setUpScreens(screenLabels({ sections: { 'page-livetracking': LIVE } }));
    live = registry.register(new LiveTrackingController());
    runInAction(() => {
      live.isLoading = false;
    });
  });

  function open(overrides: Record<string, unknown> = {}) {
    const vehicle = AllVehicles.fromJson({ ...fleetVehicle({ id: 9, state: '5' }), ...overrides });
    showScreen('Sheet', () => <VehicleDetailsBottomSheet vehicle={vehicle} />);
  }

  it('shows the expiry date alone and in red only once expanded, and folds back', () => {
    open({ expired: true, ignition: 'off', expiryDate: '2025-03-04 10:00:00' });
    expect(screen.getByText('On')).toBeTruthy();
    expect(screen.queryByText('2025-03-04')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Show more/ }));
    const expiry = screen.getByText('2025-03-04');
    expect(expiry.style.color).toBe(AppColors.css(AppColors.red));
    expect(within(screen.getByTestId('vehicle-details-sheet')).getByText('Connected')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Show less/ }));
    expect(screen.queryByText('2025-03-04')).toBeNull();
    expect(live.showMoreDetails).toBe(false);
  });

  it('shows only the loading indicator while the fleet map loads', () => {
    open();
    act(() => {
      runInAction(() => {
        live.isLoading = true;
      });
    });
    expect(screen.queryByTestId('vehicle-details-sheet')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

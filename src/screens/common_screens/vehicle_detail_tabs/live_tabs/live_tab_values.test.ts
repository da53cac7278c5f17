import { describe, expect, it } from 'vitest';
import { AppColors } from '../../../../utils/app_colors';
import { SessionController } from '../../../../utils/session_controller';
import {
  batteryStatus,
  ignitionStatus,
  immobilizerStatus,
  MATERIAL_GREEN_500,
  mapSearchText,
  stateBox,
} from './live_tab_values';

const vList = {
  movingSinceVList: 'Moving since',
  idleSinceVList: 'Idle since',
  stopSinceVList: 'Stopped since',
  nrSinceVList: 'Not reporting since',
  offlineVList: 'Offline',
};
const live = {
  batteryStatusLive: 'Battery',
  batConnectedLive: 'connected',
  batDisconnectedLive: 'disconnected',
  notConfiguredLive: 'not configured',
  immobilizeStatusLive: 'Immobiliser',
  killLive: 'killed',
  releasedLive: 'released',
  ignitionStatusLive: 'Ignition',
  ignitionONLive: 'on',
  ignitionOFFLive: 'off',
};

describe('status row values', () => {
  it.each([
    { state: '1', text: 'Moving since \u202a2 h', tint: MATERIAL_GREEN_500, color: MATERIAL_GREEN_500 },
    { state: '2', text: 'Idle since \u202a2 h', tint: SessionController.themeLightColor, color: SessionController.themeLightColor },
    { state: '3', text: 'Stopped since \u202a2 h', tint: AppColors.red, color: AppColors.red },
    { state: '4', text: 'Not reporting since \u202a2 h', tint: AppColors.black, color: 0x80000000 },
    { state: '5', text: 'Offline \u202a2 h', tint: AppColors.black, color: 0x80000000 },
    { state: '9', text: '', tint: AppColors.black, color: AppColors.black },
  ])('state "$state"', ({ state, text, tint, color }) => {
    expect(stateBox(state, '2 h', vList)).toEqual({ text, tint, textColor: color });
  });

  it('a missing label reads "N/A" in the state box and the tooltips', () => {
    expect(stateBox('1', '5 min', undefined).text).toBe('N/A \u202a5 min');
    expect(batteryStatus('1', undefined).tooltip).toBe('N/A N/A');
  });

  it.each([
    { of: batteryStatus, code: '1', tooltip: 'Battery connected', color: AppColors.green },
    { of: batteryStatus, code: '2', tooltip: 'Battery disconnected', color: AppColors.blue },
    { of: batteryStatus, code: '0', tooltip: 'Battery not configured', color: AppColors.red },
    { of: batteryStatus, code: '3', tooltip: '', color: AppColors.black },
    { of: immobilizerStatus, code: '1', tooltip: 'Immobiliser killed', color: AppColors.red },
    { of: immobilizerStatus, code: '2', tooltip: 'Immobiliser not configured', color: AppColors.blue },
    { of: immobilizerStatus, code: '0', tooltip: 'Immobiliser released', color: AppColors.green },
    { of: immobilizerStatus, code: '-1', tooltip: '', color: AppColors.black },
  ])('$of.name of code $code', ({ of, code, tooltip, color }) => {
    expect(of(code, live)).toEqual({ tooltip, color });
  });

  it('ignition off is red, on is green', () => {
    expect(ignitionStatus(true, live)).toEqual({ tooltip: 'Ignition off', color: AppColors.red });
    expect(ignitionStatus(false, live)).toEqual({ tooltip: 'Ignition on', color: AppColors.green });
  });
});

describe('outside texts', () => {
  it.each([
    { lat: 25.2, long: 55.3, query: '25.2,55.3' },
    { lat: 25, long: -0.1, query: '25.0,-0.1' },
    { lat: 1e-7, long: 55.123456789, query: '0.0000001,55.123456789' },
  ])('shares $lat, $long as $query', ({ lat, long, query }) => {
    expect(mapSearchText(lat, long)).toBe(`https://maps.google.com/maps/search/?api=1&query=${query}`);
  });
});

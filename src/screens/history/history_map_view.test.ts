import { describe, expect, it } from 'vitest';
import type { MapMarker } from '../../widgets/map_view/map_types';
import { movedOnly } from './history_map_view';

const icon = { url: 'a', width: 10, height: 10 };
const other = { url: 'b', width: 10, height: 10 };
const m = (id: string, lat: number, extra: Partial<MapMarker> = {}): MapMarker => ({ id, position: { lat, lng: 55 }, icon, ...extra });

describe('movedOnly', () => {
  const before = [m('start', 1), m('vehicle', 2, { rotation: 90 }), m('end', 3)];
  it.each([
    ['nothing changed', [m('start', 1), m('vehicle', 2, { rotation: 90 }), m('end', 3)], []],
    ['the vehicle moved', [m('start', 1), m('vehicle', 2.5, { rotation: 90 }), m('end', 3)], [{ id: 'vehicle', position: { lat: 2.5, lng: 55 }, rotation: 90 }]],
    ['the vehicle turned', [m('start', 1), m('vehicle', 2, { rotation: 180 }), m('end', 3)], [{ id: 'vehicle', position: { lat: 2, lng: 55 }, rotation: 180 }]],
    ['a marker left', [m('start', 1), m('vehicle', 2)], undefined],
    ['the order changed', [m('vehicle', 2, { rotation: 90 }), m('start', 1), m('end', 3)], undefined],
    ['an icon arrived anew', [m('start', 1, { icon: other }), m('vehicle', 2, { rotation: 90 }), m('end', 3)], undefined],
    ['a title changed', [m('start', 1, { title: 'x' }), m('vehicle', 2, { rotation: 90 }), m('end', 3)], undefined],
  ])('%s', (_case, after, expected) => {
    expect(movedOnly(before, after)).toEqual(expected);
  });
});

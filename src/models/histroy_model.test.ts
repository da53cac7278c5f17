import { describe, expect, it } from 'vitest';
import { historyAnswer, historyPoint, stopPoint, tripSummary } from '../test_support/history_fixture';
import { JsonShapeError } from './json_reader';
import { HistoryModel } from './histroy_model';

describe('HistoryModel', () => {
  it('reads the whole tree and writes it back key for key, duration of any type unchanged', () => {
    const answer = historyAnswer({
      points: [historyPoint(0, { lat: 25, long: 55 })],
      trips: [
        { summary: tripSummary('moving', { duration: 1800 }), legs: [historyPoint(1)] },
        { summary: tripSummary('stop', { duration: '00:40:00' }), legs: [] },
        { summary: tripSummary('stop', { duration: { h: 1 } }), legs: [] },
      ],
      stops: [stopPoint(25)],
    });
    const model = HistoryModel.fromJson(answer);
    expect(model.data.history[0].lat).toBe(25);
    expect(model.data.trips.map((t) => t.summary.duration)).toEqual([1800, '00:40:00', { h: 1 }]);
    expect(model.data.trips[0].summary.stopAdress).toBe('Harbour');
    expect(JSON.stringify(HistoryModel.toJson(model))).toBe(JSON.stringify(answer));
  });

  it('reads an answer without points or stops as a valid empty history', () => {
    const model = HistoryModel.fromJson(historyAnswer({ points: [], stops: [] }));
    expect(model.data.history).toEqual([]);
    expect(model.data.stopPoints).toEqual([]);
  });

  it.each([
    ['a point without alertText', historyAnswer({ points: [historyPoint(0, { alertText: undefined })] }), 'answer.data.history[0].alertText'],
    ['a null ignition', historyAnswer({ points: [historyPoint(0), historyPoint(1, { ignition: null })] }), 'answer.data.history[1].ignition'],
    [
      'a trip with "stopAddress" for "stopAdress"',
      historyAnswer({ trips: [{ summary: { ...tripSummary('moving', { stopAdress: undefined }), stopAddress: 'x' }, legs: [] }] }),
      'answer.data.trips[0].summary.stopAdress',
    ],
    ['a latitude as text', historyAnswer({ stops: [stopPoint(25, { lat: '25.1' })] }), 'answer.data.stopPoints[0].lat'],
  ])('fails as a whole on %s', (_case, json, path) => {
    expect(() => HistoryModel.fromJson(json)).toThrow(JsonShapeError);
    expect(() => HistoryModel.fromJson(json)).toThrow(path);
  });
});

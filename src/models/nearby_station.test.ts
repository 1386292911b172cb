import { describe, expect, it } from 'vitest';
import { readError } from '../test/feed';
import { readNearbyStations } from './nearby_station';

describe('readNearbyStations', () => {
  it('reads the stations in order, absent and null keys as absent', () => {
    const body = `[
      {"uuid": "st-1", "cityId": 1, "distanceM": 1250.5, "lat": 21.02, "lng": 105.8},
      {"uuid":"st-2","cityId":2,"distanceM":3.0e2,"lat":-21.0,"lng":1.06E2},
      {"uuid": null}, {}]`;
    expect(readNearbyStations(body)).toEqual([
      { uuid: 'st-1', cityId: 1, distanceM: 1250.5, lat: 21.02, lng: 105.8 },
      { uuid: 'st-2', cityId: 2, distanceM: 300, lat: -21, lng: 106 },
      { uuid: null },
      {},
    ]);
    expect(readNearbyStations('[]')).toEqual([]);
  });

  it.each([
    ['a body that is not an array', '{"stations": []}', 'NearbyStation: expected array, received object'],
    ['a body that is not JSON', '[{"uuid": ', 'NearbyStation: expected JSON, received text that is not'],
    ['an element that is not an object', '[1]', 'NearbyStation[0]: expected object, received number 1'],
    [
      'distanceM as a whole number',
      '[{"distanceM": 1.5}, {"uuid": "a,\\"distanceM\\": 2", "distanceM": 300}]',
      'NearbyStation[1].distanceM: expected floating-point number or null, received whole number 300',
    ],
    [
      'lat as a whole number',
      '[{"lat":21,"lng":105.8}]',
      'NearbyStation[0].lat: expected floating-point number or null, received whole number 21',
    ],
    [
      'lng as a negative whole number',
      '[{"lat": 1.0, "lng": -7}]',
      'NearbyStation[0].lng: expected floating-point number or null, received whole number -7',
    ],
    [
      'distanceM as text',
      '[{"distanceM": "300.0"}]',
      'NearbyStation[0].distanceM: expected number or null, received text',
    ],
    [
      'lng as boolean',
      '[{"lng": true}]',
      'NearbyStation[0].lng: expected number or null, received boolean true',
    ],
    [
      'cityId 1.5',
      '[{"cityId": 1.5}]',
      'NearbyStation[0].cityId: expected whole number or null, received number 1.5',
    ],
    [
      'a number as uuid',
      '[{}, {"uuid": 9}]',
      'NearbyStation[1].uuid: expected text or null, received number 9',
    ],
  ])('refuses %s', (_label, body, message) => {
    expect(readError(() => readNearbyStations(body))).toBe(message);
  });

  it('takes a whole cityId and whole numbers in keys it does not know', () => {
    expect(readNearbyStations('[{"cityId": 7, "rank": 3, "lat": 1.5}]')).toEqual([{ cityId: 7, lat: 1.5 }]);
  });
});

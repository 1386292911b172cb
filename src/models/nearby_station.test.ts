/*
 * Feeds decoded JSON to the nearby-station reader and checks both outcomes: a list in the answer's
 * order, or one error naming the record, the element's index and the key. A single wrong field
 * fails the whole body, so no partial list comes back.
 */
import { describe, expect, it } from 'vitest';
import { readError } from '../test/feed';
import { readNearbyStations } from './nearby_station';

describe('readNearbyStations', () => {
  it('reads the stations in order, absent and null keys as absent, whole numbers as numbers', () => {
    // Parsed from text so that number spellings go through the JSON decoder: 3.0e2 arrives as 300
    // and 1.06E2 as 106.
    const body = JSON.parse(`[
      {"uuid": "st-1", "cityId": 1, "distanceM": 1250.5, "lat": 21.02, "lng": 105.8},
      {"uuid":"st-2","cityId":2,"distanceM":3400,"lat":21,"lng":-106},
      {"uuid":"st-3","distanceM":3.0e2,"lat":-21.0,"lng":1.06E2},
      {"uuid": null}, {}]`);
    // A null uuid stays null and an absent one stays absent; `toEqual` tells null from a missing
    // key.
    expect(readNearbyStations(body)).toEqual([
      { uuid: 'st-1', cityId: 1, distanceM: 1250.5, lat: 21.02, lng: 105.8 },
      { uuid: 'st-2', cityId: 2, distanceM: 3400, lat: 21, lng: -106 },
      { uuid: 'st-3', distanceM: 300, lat: -21, lng: 106 },
      { uuid: null },
      {},
    ]);
    expect(readNearbyStations([])).toEqual([]);
  });

  // Numbers and booleans are quoted in the message, texts only named by kind. Unparsed JSON text
  // is refused as well, since the reader expects a decoded body.
  it.each([
    ['a body that is not an array', { stations: [] }, 'NearbyStation: expected array, received object'],
    ['a body that is text', '[{"uuid": ', 'NearbyStation: expected array, received text'],
    ['an element that is not an object', [1], 'NearbyStation[0]: expected object, received number 1'],
    ['an element that is an array', [[]], 'NearbyStation[0]: expected object, received array'],
    [
      'distanceM as text',
      [{}, { distanceM: '300.0' }],
      'NearbyStation[1].distanceM: expected number or null, received text',
    ],
    [
      'lng as boolean',
      [{ lng: true }],
      'NearbyStation[0].lng: expected number or null, received boolean true',
    ],
    [
      'cityId 1.5',
      [{ cityId: 1.5 }],
      'NearbyStation[0].cityId: expected whole number or null, received number 1.5',
    ],
    [
      'a number as uuid',
      [{}, { uuid: 9 }],
      'NearbyStation[1].uuid: expected text or null, received number 9',
    ],
  ])('refuses %s', (_label, body, message) => {
    expect(readError(() => readNearbyStations(body))).toBe(message);
  });
});

/*
 * Checks the generated stations against the real list of places. One data set with a fixed seed
 * serves the first two tests, on position and on naming; the last generates its own with a larger
 * count for one province. A table covers how a district's name is shortened, which the naming
 * tests rely on.
 */
import { describe, expect, it } from 'vitest';
import { districtStem, generate, loadPlaces } from './data';
import { placesFile } from './server';

describe('generated stations', () => {
  const provinces = loadPlaces(placesFile());
  const data = generate(provinces, { seed: 42 });

  it('stand next to a district of their own province and are named after it', () => {
    for (const s of data.stations) {
      expect(s.province.districts).toContain(s.district);
      expect(Math.abs(s.lat - s.district.lat)).toBeLessThanOrEqual(0.03);
      expect(Math.abs(s.lng - s.district.lng)).toBeLessThanOrEqual(0.03);
      // The optional number allows for several stations at one district, as in "Trạm Sóc Sơn 2".
      expect(s.name).toMatch(new RegExp(`^Trạm ${districtStem(s.district)}( \\d+)?$`, 'u'));
    }
  });

  it('never take a name that only a district of another province has', () => {
    // Maps each short name to all provinces that have it, so a name shared by two provinces is
    // allowed in both.
    const owners = new Map<string, Set<number>>();
    for (const p of provinces) {
      for (const d of p.districts)
        owners.set(districtStem(d), (owners.get(districtStem(d)) ?? new Set()).add(p.id));
    }
    for (const s of data.stations) {
      // Own district names are fine; take them out first ("U Minh Thượng" holds "U Minh" of another province).
      let words = `${s.name}, ${s.area.name}, ${s.address}`;
      for (const d of s.province.districts) words = words.replaceAll(districtStem(d), '');
      for (const [stem, provinceIds] of owners) {
        // Spaces, commas and the ends of the text mark a whole name; \b would not do, as it takes
        // only ASCII letters for word characters.
        if (!provinceIds.has(s.province.id) && new RegExp(`(^|[ ,])${stem}($|[ ,])`, 'u').test(words)) {
          throw new Error(`${s.name} (${s.province.name}) names ${stem}: ${words}`);
        }
      }
    }
  });

  // "Quận 1" keeps its prefix, since a bare number would be no name.
  it.each([
    ['Huyện Sóc Sơn', 'Sóc Sơn'],
    ['Thị xã Sơn Tây', 'Sơn Tây'],
    ['Quận Ba Đình', 'Ba Đình'],
    ['Thành phố Huế', 'Huế'],
    ['Quận 1', 'Quận 1'],
  ])('%s stems to %s', (name, stem) => {
    expect(districtStem({ id: 1, name, lat: 0, lng: 0 })).toBe(stem);
  });

  it('gives a province named with a count of its own that many stations, every area id still unique', () => {
    const big = generate(provinces, { seed: 42, provinceStations: new Map([[1, 10_050]]) });
    expect(big.stationsByProvince.get(1)).toHaveLength(10_050);
    // Province 2 has no count of its own and stays small.
    expect(big.stationsByProvince.get(2)?.length).toBeLessThan(15);
    expect(new Set(big.stations.map((s) => s.area.id)).size).toBe(big.stations.length);
    // A count for province 3 must throw an error that names the number.
    expect(() => generate(provinces, { seed: 42, provinceStations: new Map([[3, 10]]) })).toThrow(/3/);
  });
});

import * as v from 'valibot';
import { array, float, int, object, readStrict, text } from './shared';

/** Which shape the entries of a public file have. */
export enum StationType {
  /** An entry of the nationwide summary: a province with the statistic of one of its stations. */
  city,
  /** An entry of a province file, current or historical: one station. */
  iStation,
}

const addressEntries = { id: int, name: text };
const addressStationSchema = object(addressEntries);

/** One administrative unit (province, district, area) of a station's address. */
export type AddressStation = v.InferOutput<typeof addressStationSchema>;

const addressSchema = v.pipe(
  object({ ...addressEntries, type: text }),
  // "type" is checked but not kept.
  v.transform((address): AddressStation => ({ id: address.id, name: address.name })),
);

const stationEntryWire = object({
  station: object({
    name: text,
    city: addressSchema,
    district: addressSchema,
    area: addressSchema,
    address: text,
    uuid: text,
  }),
  color: text,
  sumDepth: float,
  level: text,
});

type StationEntry = v.InferOutput<typeof stationEntryWire>;

// Listing the fields (rather than spreading) keeps this one fixed shape: about half the cost of a spread.
const stationEntrySchema = v.pipe(
  stationEntryWire,
  v.transform(
    ({ station, color, sumDepth, level }): StationEntry['station'] & Omit<StationEntry, 'station'> => ({
      name: station.name,
      city: station.city,
      district: station.district,
      area: station.area,
      address: station.address,
      sumDepth,
      color,
      level,
      uuid: station.uuid,
    }),
  ),
);

/** The rainfall statistic of one station. */
export type IStation = v.InferOutput<typeof stationEntrySchema>;

const cityEntrySchema = v.pipe(
  object({ cityId: int, stat: stationEntrySchema }),
  v.transform(({ cityId, stat }) => ({ cityId: cityId ?? 0, stat })),
);

/** One row of a public list: a province (non-zero `cityId`) or a station (`cityId` 0). */
export type CityStation = v.InferOutput<typeof cityEntrySchema> & {
  /** "dd/MM" of the day a row of the five-day history stands for; set by the history panels. */
  displayDate?: string;
};

const summarySchema = array(cityEntrySchema);
const provinceFileSchema = array(
  v.pipe(
    stationEntrySchema,
    v.transform((stat) => ({ cityId: 0, stat })),
  ),
);

/** Reads a public file: the nationwide summary (`city`) or a province file (`iStation`). */
export function readCityStations(body: unknown, type: StationType): CityStation[] {
  return type === StationType.city
    ? readStrict(summarySchema, body, 'CityStation')
    : readStrict(provinceFileSchema, body, 'CityStation');
}

/** A row with an empty statistic, for a place that has none yet. */
export function blankCityStation(): CityStation {
  return { cityId: 0, stat: { city: {}, district: {}, area: {} } };
}

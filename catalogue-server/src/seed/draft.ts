// One car before it has ids: its names, metric figures and completed demo values.
import {
  bodyOf,
  cm3FromCubicInches,
  doorsOf,
  driveOf,
  engineLayout,
  fuelOf,
  kgFromLbs,
  litresPer100km,
  luggageOf,
  maxSpeedOf,
  seatsOf,
  zeroTo100,
} from './derive.ts';
import { splitName } from './names.ts';
import type { SourceRecord } from './sourceRecord.ts';
import type { CarFigures } from '../catalogue/catalogue.ts';

export type Draft = CarFigures & {
  brand: string;
  modelKey: string;
  model: string;
  modification: string;
  mpg: number | null;
  /** The whole car is invented (a demo model or brand), not only its completed values. */
  demo: boolean;
  /**
   * buildCatalogue copies this flag to the brand from the first draft it meets, so all drafts of
   * one brand should agree on it.
   */
  demoBrand: boolean;
};

const litres = (cm3: number) => (cm3 / 1000).toFixed(1);

/**
 * An empty variant would leave two spaces in the joined text, which the replace folds into one:
 * "Chevelle", "", 5031 and "V8" give "Chevelle 5.0 V8". Callers append the year themselves.
 */
export function modificationName(model: string, variant: string, cm3: number, layout: string) {
  return [model, variant, litres(cm3), layout, ''].join(' ').replace(/\s+/g, ' ').trim();
}

/**
 * The index comes from the record's position in the array and is part of the key, so records with
 * equal names and years can still differ in their generated values. Reordering the source
 * therefore changes doors, seats, luggage and speed of the moved cars.
 */
export function draftFromRecord(r: SourceRecord, index: number): Draft {
  const lower = r.Name.toLowerCase();
  const names = splitName(lower);
  const year = Number(r.Year.slice(0, 4));
  const usa = r.Origin === 'USA';
  const displacement = cm3FromCubicInches(r.Displacement);
  const weight = kgFromLbs(r.Weight_in_lbs);
  const key = `${index} ${lower} ${year}`;
  const body = bodyOf(lower);
  // A hyphen is already gone from modelKey, so "rx-4" arrives as "rx4" and is recognised as
  // rotary.
  const layout = engineLayout(r.Cylinders, displacement, usa, names.modelKey.startsWith('rx'));
  return {
    brand: names.brand,
    modelKey: names.modelKey,
    model: names.model,
    modification: `${modificationName(names.model, names.variant, displacement, layout)} ${year}`,
    source: r.Name,
    year,
    origin: r.Origin,
    mpg: r.Miles_per_Gallon,
    consumption: r.Miles_per_Gallon === null ? null : litresPer100km(r.Miles_per_Gallon),
    cylinders: r.Cylinders,
    layout,
    displacement,
    power: r.Horsepower,
    weight,
    acceleration: r.Acceleration === null ? null : zeroTo100(r.Acceleration),
    body,
    drive: driveOf(lower, names.brand, names.modelKey, year),
    fuel: fuelOf(lower),
    doors: doorsOf(body, key),
    seats: seatsOf(body, weight, usa, key),
    trunk: luggageOf(body, weight, key),
    speed: maxSpeedOf(r.Horsepower, weight, key),
    demo: false,
    demoBrand: false,
  };
}

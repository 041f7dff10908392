// A car's figures as titled groups of parameter/value rows, in real units, shared by the car
// sheet, the comparison and the car's web page. Completed values are marked "(demo)"; the
// group that says where the figures come from comes last.
import type { CarFigures, Db } from '../catalogue/catalogue.ts';
import { statement } from '../catalogue/statements.ts';
import { BODY_NAMES, DRIVE_NAMES, FUEL_NAMES } from '../catalogue/values.ts';

/**
 * Loads one car with its brand, model and generation names, then lays it out as keyed sections of
 * titled groups whose rows hold finished label and value texts. `loadCar` supplies the record that
 * `carSections` formats; the formatting touches no database and leaves the record unchanged.
 * Sections, groups and rows are shown in the order they are written, so moving an entry moves it
 * in the result.
 */
export type CarRecord = CarFigures & {
  id: number;
  modification: string;
  title: string;
  short_title: string;
  demo: number;
  brand: string;
  model: string;
  generation: string;
};

type Row = { p: string; v: string };
type Group = { title: string; rows: Row[] };
export type Section = { key: string; groups: Group[] };

/**
 * The joins are inner ones, so a car whose brand, model or generation row is absent gives
 * undefined, just as an unknown id does. The aliases keep the three `name` columns apart in the
 * row object. The cast checks nothing at run time, so `CarRecord` has to follow the columns
 * selected here.
 */
export function loadCar(db: Db, id: number): CarRecord | undefined {
  return statement(
    db,
    `SELECT c.*, b.name AS brand, m.name AS model, g.name AS generation
       FROM cars c JOIN brands b ON b.id = c.brand_id JOIN models m ON m.id = c.model_id
       JOIN generations g ON g.id = c.generation_id WHERE c.id = ?`,
  ).get(id) as CarRecord | undefined;
}

const demo = (value: string) => `${value} (demo)`;
/**
 * Only null becomes "n/a": a value of 0 is still formatted, and `format` never has to handle null
 * itself.
 */
const orNa = (value: number | null, format: (v: number) => string) =>
  value === null ? 'n/a' : format(value);

export const powerText = (hp: number | null) => orNa(hp, (v) => `${v} hp`);

/**
 * The "(demo)" marks sit on fixed rows and do not depend on `car.demo`, which changes only the
 * source text. Body, fuel and drive codes without a name fall back to "Other". The power row adds
 * rounded kilowatts that `powerText` leaves out: 130 hp gives 130 * 0.7457 = 96.94, shown as "130
 * hp (97 kW)".
 */
export function carSections(car: CarRecord): Section[] {
  // `car.demo` is a number used as a flag: 0 takes the second text, which quotes the car's own
  // `source`.
  const source = car.demo
    ? 'Invented demo car; figures derived from the Auto MPG data set'
    : `Auto MPG data set (StatLib, 1983), "${car.source}", converted to metric units`;
  return [
    {
      key: 'general',
      groups: [
        {
          title: 'General',
          rows: [
            { p: 'Brand', v: car.brand },
            { p: 'Model', v: car.model },
            { p: 'Generation', v: car.generation },
            { p: 'Modification', v: car.modification },
            { p: 'Year', v: String(car.year) },
            { p: 'Origin', v: car.origin },
            { p: 'Body type', v: demo(BODY_NAMES[car.body] ?? 'Other') },
            { p: 'Doors', v: demo(String(car.doors)) },
            { p: 'Seats', v: demo(String(car.seats)) },
          ],
        },
      ],
    },
    {
      key: 'engine',
      groups: [
        {
          title: 'Engine',
          rows: [
            { p: 'Fuel type', v: demo(FUEL_NAMES[car.fuel] ?? 'Other') },
            { p: 'Engine layout', v: car.layout },
            { p: 'Engine displacement', v: `${car.displacement} cm³` },
            { p: 'Number of cylinders', v: String(car.cylinders) },
            { p: 'Power', v: orNa(car.power, (v) => `${v} hp (${Math.round(v * 0.7457)} kW)`) },
          ],
        },
      ],
    },
    {
      key: 'performance',
      groups: [
        {
          title: 'Performance',
          rows: [
            { p: 'Fuel consumption (combined)', v: orNa(car.consumption, (v) => `${v} l/100 km`) },
            { p: 'Acceleration 0-100 km/h', v: orNa(car.acceleration, (v) => `${v} s`) },
            { p: 'Maximum speed', v: demo(`${car.speed} km/h`) },
          ],
        },
        {
          title: 'Drivetrain',
          rows: [{ p: 'Drive wheel', v: demo(DRIVE_NAMES[car.drive] ?? 'Other') }],
        },
      ],
    },
    {
      key: 'dimensions',
      groups: [
        { title: 'Weight', rows: [{ p: 'Kerb weight', v: `${car.weight} kg` }] },
        { title: 'Space', rows: [{ p: 'Luggage volume', v: demo(`${car.trunk} l`) }] },
      ],
    },
    {
      key: 'demo',
      groups: [
        {
          title: 'Demo data',
          rows: [
            { p: 'Source', v: source },
            {
              p: 'Values marked (demo)',
              v: 'Completed for this demo catalogue: body, drive wheel, fuel type, doors, seats, luggage volume, maximum speed and photos',
            },
          ],
        },
      ],
    },
  ];
}

// The words of the advanced search form: pick lists (values as the cars table holds them)
// and the field captions.
import { BODY_NAMES, DRIVE_NAMES, FUEL_NAMES } from '../catalogue/values.ts';

// Some values go out as numeric texts, as the catalogue has always sent a mix of both.
const options = (names: Record<number, string>, asText: number[]) =>
  Object.entries(names).map(([value, label]) => ({
    label,
    value: asText.includes(Number(value)) ? value : Number(value),
  }));

export const searchWords = JSON.stringify({
  coupe: options(BODY_NAMES, [2, 5]),
  drive: options(DRIVE_NAMES, [3]),
  fuel: options(FUEL_NAMES, [2]),
  text: {
    brand: 'Brand',
    consumption: 'Fuel consumption (l/100 km)',
    coupe: 'Body type',
    cylinders: 'Number of cylinders',
    displacement: 'Engine displacement',
    doors: 'Doors',
    drive: 'Drive wheel',
    fuel: 'Fuel type',
    model: 'Model',
    power: 'Power (hp)',
    seats: 'Seats',
    speed: 'Maximum speed',
    trunck: 'Luggage volume',
    weight: 'Kerb weight',
    year: 'Years',
  },
});

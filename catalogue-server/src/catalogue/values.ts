// The coded values the cars table holds for body type, drive wheel and fuel type, and their
// names as the catalogue shows them.

export const BODY = { sedan: 1, coupe: 2, estate: 3, hatchback: 4, pickup: 5, convertible: 6 };
export const BODY_NAMES: Record<number, string> = {
  1: 'Sedan',
  2: 'Coupe',
  3: 'Estate',
  4: 'Hatchback',
  5: 'Pickup',
  6: 'Convertible',
};
export const DRIVE = { front: 1, rear: 2, all: 3 };
export const DRIVE_NAMES: Record<number, string> = {
  1: 'Front wheel drive',
  2: 'Rear wheel drive',
  3: 'All wheel drive',
};
export const FUEL = { petrol: 1, diesel: 2, lpg: 3 };
export const FUEL_NAMES: Record<number, string> = { 1: 'Petrol', 2: 'Diesel', 3: 'LPG' };

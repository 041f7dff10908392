// Metric figures from the source record, and deterministic demo values for what the source
// lacks (body, drive, fuel, doors, seats, luggage volume, maximum speed).
import { unit } from '../catalogue/stableFraction.ts';
import { BODY, DRIVE, FUEL } from '../catalogue/values.ts';

export const cm3FromCubicInches = (cid: number) => Math.round(cid * 16.387);
export const kgFromLbs = (lbs: number) => Math.round(lbs * 0.45359);
/**
 * The conversion is a reciprocal, so demo.ts uses the same constant to get back to mpg: 18 mpg
 * gives 13.1 l/100 km. A figure of zero would give Infinity, and callers must handle a null one
 * beforehand.
 */
export const litresPer100km = (mpg: number) => Math.round((235.215 / mpg) * 10) / 10;
// 0-100 km/h takes a little longer than 0-60 mph (62 mph).
export const zeroTo100 = (zeroTo60: number) => Math.round(zeroTo60 * 1.05 * 10) / 10;

/**
 * These patterns have no case flag and expect the whole name in lower case, as draftFromRecord
 * passes it.
 */
const PICKUP = /\b(f250|f108|ranger|d100|d200|c10|c20|s-10|1200d|pickup|rampage)\b/;
const ESTATE = /\(sw\)|wagon|squire|estate|suburb|safari|cruiser/;
const COUPE =
  /coupe|hardtop|2\+2|mustang|camaro|firebird|challenger|'cuda|celica|capri|monza|cougar|monte carlo|cordoba|scirocco|prelude|\brx|280-zx|200-?sx|manta|x1\.9|tr7|astro|2-door|eldorado|thunderbird|magnum/;
const HATCH =
  /hatchback|liftback|rabbit|civic|horizon|omni|chevette|fiesta|lecar|5 gtl|glc|escort|\b2h\b|strada|lynx|champ|\bfox\b|starlet|tercel|cricket|gremlin|pacer|runabout|arrow|b-?210|f-10/;

/**
 * The first match wins, so the order of the tests is part of the result: "toyota celica gt
 * liftback" fits both the coupe and the hatchback pattern and becomes a coupe. Names that fit none
 * are sedans.
 */
export function bodyOf(name: string): number {
  if (PICKUP.test(name)) return BODY.pickup;
  if (ESTATE.test(name)) return BODY.estate;
  if (COUPE.test(name)) return BODY.coupe;
  if (HATCH.test(name)) return BODY.hatchback;
  return BODY.sedan;
}

const FRONT_BRANDS = new Set(['Honda', 'Saab', 'Renault', 'Audi', 'Citroen', 'Subaru', 'Nissan']);
/**
 * Compared with modelKey, from which splitName has removed the hyphens: an entry must read 'f10',
 * since 'f-10' would never match.
 */
const FRONT_MODELS = new Set([
  'rabbit',
  'dasher',
  'scirocco',
  'jetta',
  '128',
  'strada',
  '304',
  'f10',
  '310',
  'omni',
  'aries',
  'charger',
  'rampage',
  'horizon',
  'reliant',
  'champ',
  'citation',
  'cavalier',
  'escort',
  'fiesta',
  'lynx',
  'j2000',
  'tercel',
  'eldorado',
]);

/**
 * Four-wheel drive is tested first, because Subaru is also among the front-drive brands. The brand
 * must be spelt as splitName returns it. Some names changed layout with the year: a "phoenix" of
 * 1979 is rear-driven here, one of 1980 front-driven.
 */
export function driveOf(name: string, brand: string, modelKey: string, year: number): number {
  if (/\b4w/.test(name) || (brand === 'Subaru' && modelKey === 'base')) return DRIVE.all;
  if (FRONT_BRANDS.has(brand) || FRONT_MODELS.has(modelKey)) return DRIVE.front;
  if (/ciera/.test(name) || (year >= 1980 && /phoenix|omega|skylark|glc/.test(name))) {
    return DRIVE.front;
  }
  return DRIVE.rear;
}

/**
 * A number ending in d counts as diesel, as in "240d". LPG is never returned; only the demo
 * variants have it.
 */
export function fuelOf(name: string): number {
  return /diesel|\b\d+d\b/.test(name) ? FUEL.diesel : FUEL.petrol;
}

/**
 * The word put before the key gives doors, seats, trunk and speed a draw of their own from one car
 * key. Changing such a prefix changes the generated values.
 */
export function doorsOf(body: number, key: string): number {
  switch (body) {
    case BODY.coupe:
    case BODY.pickup:
    case BODY.convertible:
      return 2;
    case BODY.estate:
      return 5;
    case BODY.hatchback:
      return unit(`doors ${key}`) < 0.5 ? 3 : 5;
    default:
      return unit(`doors ${key}`) < 0.15 ? 2 : 4;
  }
}

export function seatsOf(body: number, weightKg: number, usa: boolean, key: string): number {
  switch (body) {
    case BODY.coupe:
      return 4;
    case BODY.pickup:
      return usa ? 3 : 2;
    case BODY.convertible:
      return unit(`seats ${key}`) < 0.5 ? 2 : 4;
    case BODY.estate:
      return weightKg > 1900 ? 8 : weightKg > 1600 ? 7 : 5;
    case BODY.hatchback:
      return unit(`seats ${key}`) < 0.4 ? 4 : 5;
    default:
      return weightKg > 1700 ? 6 : 5;
  }
}

export function luggageOf(body: number, weightKg: number, key: string): number {
  const jitter = Math.round(unit(`trunk ${key}`) * 60) - 30;
  // For a 1400 kg car the base is 400 litres as a sedan and 1300 as an estate. The estate figure
  // stops growing at 2200, and the result is never below 120, rounded to tens.
  const base: Record<number, number> = {
    [BODY.sedan]: 300 + (weightKg - 900) * 0.2,
    [BODY.coupe]: 220 + (weightKg - 900) * 0.1,
    [BODY.estate]: Math.min(2200, 900 + (weightKg - 900) * 0.8),
    [BODY.hatchback]: 260 + (weightKg - 800) * 0.1,
    [BODY.pickup]: 1200,
    [BODY.convertible]: 180,
  };
  return Math.max(120, Math.round(((base[body] ?? 300) + jitter) / 10) * 10);
}

/**
 * Top speed where the power meets the air's drag: it grows with the cube root of the power,
 * and heavier (larger) cars push more air. 85 hp in a 1,100 kg car gives about 160 km/h.
 */
export function maxSpeedOf(powerHp: number | null, weightKg: number, key: string): number {
  const kw = (powerHp ?? 80) * 0.7457;
  // Weight has little effect: doubling it lowers the speed by about 7 percent. The small variation
  // per key is added before the limits, so the result stays within 100 to 230 km/h.
  const speed = 39 * Math.cbrt(kw) * Math.pow(1300 / Math.max(weightKg, 600), 1 / 9);
  return Math.round(Math.min(230, Math.max(100, speed + unit(`speed ${key}`) * 6 - 3)));
}

/**
 * Rotary is tested before the cylinder count. An American six of 3802 cm3 is an L6; a smaller one,
 * or one from elsewhere, is a V6. From eight cylinders up the layout is a V, and the remaining
 * counts are in line.
 */
export function engineLayout(cylinders: number, cm3: number, usa: boolean, rotary: boolean) {
  if (rotary) return 'Rotary';
  if (cylinders === 6) return usa && cm3 >= 3600 ? 'L6' : 'V6';
  if (cylinders >= 8) return `V${cylinders}`;
  return `L${cylinders}`;
}

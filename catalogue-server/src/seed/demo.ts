// Invented demo models and brands: small brands get enough models for a list that scrolls,
// and a few invented brands carry one or two spaces in their names (logo file names) and the
// punctuation that text search must match literally ("_", "%", "'").
import { doorsOf, engineLayout, luggageOf, maxSpeedOf, seatsOf } from './derive.ts';
import type { Draft } from './draft.ts';
import { modificationName } from './draft.ts';
import { unit } from '../catalogue/stableFraction.ts';
import { BODY, FUEL } from '../catalogue/values.ts';

/**
 * PAD_MODELS holds this same number of names, so a brand that starts with a single model can still
 * reach the minimum. Raising this number without adding names there leaves the smallest brands
 * short.
 */
const MIN_MODELS = 8;

const PAD_MODELS: [string, number][] = [
  ['Demo Tourer', BODY.sedan],
  ['Demo Coupe', BODY.coupe],
  ['Demo Estate', BODY.estate],
  ['Demo Roadster', BODY.convertible],
  ['Demo Saloon', BODY.sedan],
  ['Demo Hatch', BODY.hatchback],
  ['Demo Cabrio', BODY.convertible],
  ['Demo Pickup', BODY.pickup],
];

const DEMO_BRANDS: [string, string[]][] = [
  [
    'Arden Vale',
    ['Lyra', 'Orion', 'Draco', 'Cygnus', 'Pavo', 'Tucana', 'Mensa', 'Volans', 'Fornax', 'Pyxis'],
  ],
  [
    'Alba Rossi Corse',
    ['Caelum', 'Octans', 'Norma', 'Indus', 'Lepus', 'Musca', 'Aquila', 'Corvus', 'Crater'],
  ],
  [
    'Kestrel',
    ['Kite', 'Merlin', 'Hobby', 'Harrier', 'Osprey', 'Buzzard', 'Condor', 'Swift', 'Tern'],
  ],
  [
    'Bayline Motors',
    ['Sprint_GT', "O'Neil Tourer", 'Eco 100%', 'Mariner', 'Harbour', 'Jetty', 'Breaker', 'Tide'],
  ],
  ['Nordvik', ['Fjord', 'Skerry', 'Birch', 'Aurora', 'Glacier', 'Heath', 'Moor', 'Floe']],
];

/**
 * demoCar compares the variant with 'Diesel' and 'LPG' to choose the fuel, so renaming either here
 * turns those cars into petrol ones. The order counts too: padSmallBrands uses just the first two
 * entries, while addDemoBrands cycles through the whole list.
 */
const VARIANTS = ['Base', 'Sport', 'Luxe', 'GT', 'Eco', 'Touring', 'Diesel', 'LPG'];
const BODIES = [BODY.sedan, BODY.coupe, BODY.estate, BODY.hatchback, BODY.convertible];

type DemoSpec = {
  brand: string;
  model: string;
  variant: string;
  year: number;
  body: number;
  demoBrand: boolean;
  key: string;
};

/**
 * Derives an invented car from a template: origin, cylinders and drive are copied by the spread,
 * the rest is overwritten. One scale ties the figures together, so a stronger car is also quicker
 * and thirstier. With scale 1.2, a petrol template of 100 hp, 2000 cm3, 10 l/100 km and 15 s
 * becomes 120 hp, 2040 cm3, 12 l/100 km and 12.5 s. The same key gives the same car again.
 */
function demoCar(template: Draft, spec: DemoSpec): Draft {
  const scale = 0.8 + unit(`scale ${spec.key}`) * 0.5;
  const power = Math.round((template.power ?? 90) * scale);
  const displacement = Math.round((template.displacement * (0.9 + scale * 0.1)) / 10) * 10;
  const weight = Math.round(template.weight * (0.9 + unit(`weight ${spec.key}`) * 0.2));
  const fuel =
    spec.variant === 'Diesel' ? FUEL.diesel : spec.variant === 'LPG' ? FUEL.lpg : FUEL.petrol;
  const baseConsumption = template.consumption ?? 11;
  // A diesel takes a flat 0.8 of the template's consumption in place of the scale. The mpg below
  // is worked back from this rounded figure, so the two units agree with each other.
  const consumption = Math.round(baseConsumption * (fuel === FUEL.diesel ? 0.8 : scale) * 10) / 10;
  const layout = engineLayout(template.cylinders, displacement, false, false);
  return {
    ...template,
    brand: spec.brand,
    modelKey: spec.model.toLowerCase(),
    model: spec.model,
    modification: `${modificationName(spec.model, spec.variant, displacement, layout)} ${spec.year}`,
    source: 'demo',
    year: spec.year,
    mpg: Math.round((235.215 / consumption) * 10) / 10,
    consumption,
    layout,
    displacement,
    power,
    weight,
    acceleration: Math.round(((template.acceleration ?? 15) / scale) * 10) / 10,
    body: spec.body,
    fuel,
    doors: doorsOf(spec.body, spec.key),
    seats: seatsOf(spec.body, weight, false, spec.key),
    trunk: luggageOf(spec.body, weight, spec.key),
    speed: maxSpeedOf(power, weight, spec.key),
    demo: true,
    demoBrand: spec.demoBrand,
  };
}

/** Adds demo models to every brand with fewer than MIN_MODELS models. */
export function padSmallBrands(drafts: Draft[]): void {
  // Models are counted by modelKey, so several cars of one model count once. The first draft of
  // each brand becomes the template for its padding.
  const models = new Map<string, Set<string>>();
  const templates = new Map<string, Draft>();
  for (const d of drafts) {
    const set = models.get(d.brand) ?? new Set<string>();
    set.add(d.modelKey);
    models.set(d.brand, set);
    if (!templates.has(d.brand)) templates.set(d.brand, d);
  }
  for (const [brand, set] of models) {
    const template = templates.get(brand);
    if (template === undefined) continue;
    let i = 0;
    // A brand with 5 models gets 3 more, thus 6 cars. The set is updated with the same lower-case
    // form that demoCar stores as modelKey, which keeps the count in step with what is pushed. The
    // outer loop walks the map built beforehand, so pushing to drafts does not extend it.
    while (set.size < MIN_MODELS && i < PAD_MODELS.length) {
      const [model, body] = PAD_MODELS[i++] ?? ['Demo', BODY.sedan];
      set.add(model.toLowerCase());
      // Both years fall into the 1978-1982 span of seed.ts, so each added model has one generation
      // holding a Base and a Sport car.
      for (const [n, year] of [1979, 1981].entries()) {
        const spec = { brand, model, variant: VARIANTS[n] ?? '', year, body, demoBrand: false };
        drafts.push(demoCar(template, { ...spec, key: `${brand} ${model} ${year}` }));
      }
    }
  }
}

/** Adds the demo brands, each with models of one or two generations. */
export function addDemoBrands(drafts: Draft[]): void {
  // Cars added by padSmallBrands carry the demo flag and are left out here, so an invented car is
  // never the template of another. Without source records pick returns undefined and no demo brand
  // is added.
  const real = drafts.filter((d) => !d.demo);
  const pick = (key: string) => real[Math.floor(unit(key) * real.length)] ?? real[0];
  for (const [brand, models] of DEMO_BRANDS) {
    models.forEach((model, m) => {
      const template = pick(`template ${brand} ${model}`);
      if (template === undefined) return;
      const body = BODIES[Math.floor(unit(`body ${brand} ${model}`) * BODIES.length)] ?? 1;
      // The first model of the first two demo brands has a long car list (numbered rows
      // past 9), which also puts those brands among the dozen with the most cars.
      const long = m === 0 && (brand === DEMO_BRANDS[0]?.[0] || brand === DEMO_BRANDS[1]?.[0]);
      const spans: [number, number][] =
        unit(`gens ${brand} ${model}`) < 0.3 || long
          ? [
              [1974, 1977],
              [1978, 1982],
            ]
          : [[1978, 1982]];
      for (const [from, to] of spans) {
        // Outside the long lists a generation gets one or two cars.
        const count = long ? 12 : 1 + Math.floor(unit(`count ${brand} ${model} ${from}`) * 2);
        for (let c = 0; c < count; c++) {
          // The year moves one extra step each time the variants start over. In 1974-1977, car 0
          // is a Base of 1974 and car 8, again a Base, gets (8 + 1) % 4 = 1, so 1975. Without the
          // extra step it would be a second Base of 1974.
          const year = from + ((c + Math.floor(c / VARIANTS.length)) % (to - from + 1));
          const variant = VARIANTS[c % VARIANTS.length] ?? '';
          const key = `${brand} ${model} ${from} ${c}`;
          drafts.push(
            demoCar(template, { brand, model, variant, year, body, demoBrand: true, key }),
          );
        }
      }
    });
  }
}

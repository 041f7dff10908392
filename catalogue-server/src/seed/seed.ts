// Builds the whole demo catalogue, deterministically, from the source records: brands,
// models, generations (a model over a span of years), cars and their photo sets.
import { addDemoBrands, padSmallBrands } from './demo.ts';
import type { Draft } from './draft.ts';
import { draftFromRecord } from './draft.ts';
import type { SourceRecord } from './sourceRecord.ts';
import { FIRST_ID } from '../catalogue/catalogue.ts';
import type { Brand, Car, Catalogue, Generation, Model, Picture } from '../catalogue/catalogue.ts';
import { unit } from '../catalogue/stableFraction.ts';

/**
 * Both ends are included and the spans must not overlap, since spanOf takes the first that fits.
 * The year ranges in addDemoBrands repeat two of them; if they drift apart, one demo range could
 * split into several generations.
 */
const SPANS: [number, number][] = [
  [1970, 1973],
  [1974, 1977],
  [1978, 1982],
];

/**
 * A year outside the spans forms a span of its own, so 1985 gives a generation of just that year.
 */
function spanOf(year: number): [number, number] {
  return SPANS.find(([from, to]) => year >= from && year <= to) ?? [year, year];
}

/**
 * Both helpers append to the drafts array in place. Ids follow the order of first appearance, so
 * the source cars must come first and the calls must keep their order if ids are to stay the same
 * between seedings.
 */
export function buildCatalogue(records: SourceRecord[]): Catalogue {
  const drafts: Draft[] = records.map(draftFromRecord);
  padSmallBrands(drafts);
  addDemoBrands(drafts);

  const brands: Brand[] = [];
  const brandIds = new Map<string, number>();
  const models: Model[] = [];
  const modelIds = new Map<string, number>();
  for (const d of drafts) {
    let brandId = brandIds.get(d.brand);
    if (brandId === undefined) {
      brandId = FIRST_ID.brand + brands.length;
      brandIds.set(d.brand, brandId);
      brands.push({ id: brandId, name: d.brand, demo: d.demoBrand });
    }
    // The NUL character keeps brand and model apart, so two different pairs cannot join into the
    // same key. The grouping loop below has to build the key in exactly this way.
    const modelKey = `${d.brand}\u0000${d.modelKey}`;
    if (!modelIds.has(modelKey)) {
      const id = FIRST_ID.model + models.length;
      modelIds.set(modelKey, id);
      // The name is taken from the first draft of the model, so later spellings such as "B-210"
      // and "B210" appear under one name.
      models.push({ id, brandId, name: d.model, demo: d.demo });
    }
  }

  // A generation is one model over one span of years.
  const byGeneration = new Map<string, Draft[]>();
  for (const d of drafts) {
    const [from] = spanOf(d.year);
    const key = `${modelIds.get(`${d.brand}\u0000${d.modelKey}`)}:${from}`;
    const list = byGeneration.get(key) ?? [];
    list.push(d);
    byGeneration.set(key, list);
  }
  // The parts are compared as numbers, because as text model 10 would come before model 9.
  // Generation ids are handed out in this order, by model and then by first year.
  const generationKeys = [...byGeneration.keys()].sort((a, b) => {
    const [ma = 0, fa = 0] = a.split(':').map(Number);
    const [mb = 0, fb = 0] = b.split(':').map(Number);
    return ma - mb || fa - fb;
  });

  const generations: Generation[] = [];
  const cars: Car[] = [];
  const pictures: Picture[] = [];
  // Appends one numbered photo set and returns the id of its first picture. That id is worked out
  // before the loop and is valid only when count is at least 1, which both callers ensure.
  const addPictures = (setKind: 'g' | 'c', ownerId: number, count: number, label: string) => {
    const first = FIRST_ID.picture + pictures.length;
    for (let ord = 1; ord <= count; ord++) {
      pictures.push({
        id: FIRST_ID.picture + pictures.length,
        setKind,
        ownerId,
        ord,
        caption: `${label}, photo ${ord} of ${count} (demo picture)`,
      });
    }
    return first;
  };

  for (const key of generationKeys) {
    const list = byGeneration.get(key) ?? [];
    const [modelId = 0] = key.split(':').map(Number);
    const model = models.find((m) => m.id === modelId);
    const brand = brands.find((b) => b.id === model?.brandId);
    if (model === undefined || brand === undefined || list[0] === undefined) continue;
    const id = FIRST_ID.generation + generations.length;
    const yearFrom = Math.min(...list.map((d) => d.year));
    const yearTo = Math.max(...list.map((d) => d.year));
    // Named after the years of its cars, the same years the list shows under the name.
    const name = `${model.name} ${yearFrom === yearTo ? yearFrom : `${yearFrom}-${yearTo}`}`;
    // The seeded draw gives a generation three to five pictures.
    const firstPicture = addPictures('g', id, 3 + Math.floor(unit(`pics ${id}`) * 3), name);
    generations.push({
      id,
      modelId,
      name,
      yearFrom,
      yearTo,
      // About one generation in four opens the gallery straight from the list.
      galleryImageId: unit(`gallery ${id}`) < 0.25 ? firstPicture : null,
      demo: list.every((d) => d.demo),
    });
    // Car ids are given out in this sorted order. The store's index on generation, fuel and id can
    // thus return the cars by fuel and then year without sorting them again. An unknown power
    // counts as 0 and comes first among equals.
    list.sort(
      (a, b) =>
        a.fuel - b.fuel ||
        a.year - b.year ||
        a.displacement - b.displacement ||
        (a.power ?? 0) - (b.power ?? 0) ||
        a.modification.localeCompare(b.modification),
    );
    for (const d of list) {
      const carId = FIRST_ID.car + cars.length;
      cars.push({
        id: carId,
        generationId: id,
        modelId,
        brandId: brand.id,
        modification: d.modification,
        title: `${brand.name} ${d.modification}`,
        shortTitle: `${brand.name} ${model.name} ${d.year}`,
        year: d.year,
        origin: d.origin,
        source: d.source,
        mpg: d.mpg,
        consumption: d.consumption,
        cylinders: d.cylinders,
        layout: d.layout,
        displacement: d.displacement,
        power: d.power,
        weight: d.weight,
        acceleration: d.acceleration,
        body: d.body,
        drive: d.drive,
        fuel: d.fuel,
        doors: d.doors,
        seats: d.seats,
        trunk: d.trunk,
        speed: d.speed,
        demo: d.demo,
      });
    }
  }
  // Car photo sets come after all generation sets, so car ids and picture ids stay apart.
  for (const car of cars) {
    addPictures('c', car.id, 2 + Math.floor(unit(`car pics ${car.id}`) * 2), car.title);
  }
  return { brands, models, generations, cars, pictures };
}

// The advanced search: the criteria document applied as filters over the cars.
import { carHitsOf } from './hits.ts';
import type { Db } from '../catalogue/catalogue.ts';
import { statement } from '../catalogue/statements.ts';

// Criteria pairs ("powerFrom"/"powerTo") and the column each one bounds.
const RANGES: [string, string][] = [
  ['doors', 'doors'],
  ['power', 'power'],
  ['speed', 'speed'],
  ['year', 'year'],
  ['seats', 'seats'],
  ['truck', 'trunk'],
  ['engine', 'displacement'],
  ['cylinders', 'cylinders'],
  ['weight', 'weight'],
  ['fuelConsumption', 'consumption'],
];

const PICK_LISTS: [string, string][] = [
  ['coupe', 'body'],
  ['drive', 'drive'],
  ['fuelType', 'fuel'],
];

/** A number or a numeric text as a number; null, "" and anything else as no value. */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** An id as the catalogue numbers them; anything else matches nothing. */
function idOf(value: unknown): number | null {
  const n = numberOf(value);
  return n !== null && Number.isInteger(n) && n >= 0 ? n : null;
}

type Bindings = Record<string, number | string | null>;

// One statement for every set of criteria: a criterion that is not applied is bound to null
// (or an empty list), so the text never depends on the input and is prepared once.
const SEARCH_SQL = `SELECT c.id FROM cars c WHERE (@brand IS NULL OR c.brand_id = @brand)
  AND (@narrowed = 0 OR c.model_id IN (SELECT value FROM json_each(@models))
       OR c.brand_id IN (SELECT value FROM json_each(@wholeBrands)))
  ${RANGES.map(
    ([name, column]) =>
      `AND (@${name}From IS NULL OR c.${column} >= @${name}From)
  AND (@${name}To IS NULL OR c.${column} <= @${name}To)`,
  ).join('\n  ')}
  ${PICK_LISTS.map(([name, column]) => `AND (@${name} IS NULL OR c.${column} = @${name})`).join('\n  ')}`;

/** The statement's values for the criteria, or null when they can match nothing. */
function bindingsOf(criteria: Record<string, unknown>): Bindings | null {
  const main = criteria.main;
  const brand = main === null || main === undefined || main === '' ? null : idOf(main);
  if (brand === null && main !== null && main !== undefined && main !== '') return null;

  // Selected models narrow the brand; an entry with id -1 stands for all of its brand's
  // models. With a brand chosen, entries left over from another brand are not applied.
  const entries = Array.isArray(criteria.selectedModels) ? criteria.selectedModels : [];
  const models: number[] = [];
  const wholeBrands: number[] = [];
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null) continue;
    const e = entry as Record<string, unknown>;
    if (e.checked === false) continue;
    const parent = idOf(e.parentId);
    if (brand !== null && parent !== brand) continue;
    if (numberOf(e.id) === -1) {
      if (parent !== null) wholeBrands.push(parent);
    } else {
      const id = idOf(e.id);
      if (id !== null) models.push(id);
    }
  }
  const bindings: Bindings = {
    brand,
    narrowed: models.length > 0 || wholeBrands.length > 0 ? 1 : 0,
    models: JSON.stringify(models),
    wholeBrands: JSON.stringify(wholeBrands),
  };
  for (const [name] of RANGES) {
    bindings[`${name}From`] = numberOf(criteria[`${name}From`]);
    bindings[`${name}To`] = numberOf(criteria[`${name}To`]);
  }
  for (const [name] of PICK_LISTS) {
    const value = numberOf(criteria[name]);
    bindings[name] = value !== null && Math.trunc(value) !== 0 ? Math.trunc(value) : null;
  }
  return bindings;
}

/**
 * The answer text: "null" when nothing matches, else the JSON list of hits in title order
 * (at most `maxResults` of them).
 */
export function advancedSearch(
  db: Db,
  criteria: Record<string, unknown>,
  maxResults: number,
): string {
  const bindings = bindingsOf(criteria);
  if (bindings === null) return 'null';
  const ids = statement(db, SEARCH_SQL).pluck().all(bindings) as number[];
  if (ids.length === 0) return 'null';
  // Marked by their place in title order and read off in that order: no sort.
  const { texts, rankOf } = carHitsOf(db);
  const found = new Uint8Array(texts.length);
  for (const id of ids) {
    const rank = rankOf.get(id);
    if (rank !== undefined) found[rank] = 1;
  }
  const hits: string[] = [];
  for (let rank = 0; rank < found.length && hits.length < maxResults; rank++) {
    if (found[rank] === 1) hits.push(texts[rank] as string);
  }
  return hits.length === 0 ? 'null' : `[${hits.join(',')}]`;
}

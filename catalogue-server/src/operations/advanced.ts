// The advanced search: the criteria document applied as filters over the cars.
import type Database from 'better-sqlite3';
import { LRUCache } from 'lru-cache';

import { carHitsOf } from './hits.ts';
import type { Db } from '../catalogue/catalogue.ts';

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

type Bindings = Record<string, number | string>;
type Filter = { where: string[]; bindings: Bindings };

/** The filter of the criteria (only the criteria applied), or null when it matches nothing. */
function filterOf(criteria: Record<string, unknown>): Filter | null {
  const where: string[] = [];
  const bindings: Bindings = {};
  const main = criteria.main;
  const brand = main === null || main === undefined || main === '' ? null : idOf(main);
  if (brand === null && main !== null && main !== undefined && main !== '') return null;
  if (brand !== null) {
    where.push('c.brand_id = @brand');
    bindings.brand = brand;
  }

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
  if (models.length > 0 || wholeBrands.length > 0) {
    // Lists go in as JSON, so the statement's text does not depend on their length.
    where.push(`(c.model_id IN (SELECT value FROM json_each(@models))
      OR c.brand_id IN (SELECT value FROM json_each(@wholeBrands)))`);
    bindings.models = JSON.stringify(models);
    bindings.wholeBrands = JSON.stringify(wholeBrands);
  }

  for (const [name, column] of RANGES) {
    const from = numberOf(criteria[`${name}From`]);
    const to = numberOf(criteria[`${name}To`]);
    if (from !== null) {
      where.push(`c.${column} >= @${name}From`);
      bindings[`${name}From`] = from;
    }
    if (to !== null) {
      where.push(`c.${column} <= @${name}To`);
      bindings[`${name}To`] = to;
    }
  }
  for (const [name, column] of PICK_LISTS) {
    const value = numberOf(criteria[name]);
    if (value !== null && Math.trunc(value) !== 0) {
      where.push(`c.${column} = @${name}`);
      bindings[name] = Math.trunc(value);
    }
  }
  return { where, bindings };
}

// A statement per set of criteria applied (its text is made of fixed clauses only, values are
// bound), so each can use the index of its most selective column; the sets asked recently
// stay prepared.
const preparedSearches = new WeakMap<Db, LRUCache<string, Database.Statement>>();

function searchStatement(db: Db, where: string[]): Database.Statement {
  let byText = preparedSearches.get(db);
  if (byText === undefined) {
    byText = new LRUCache({ max: 256 });
    preparedSearches.set(db, byText);
  }
  const sql = `SELECT c.id FROM cars c${where.length > 0 ? ` WHERE ${where.join(' AND ')}` : ''}`;
  let found = byText.get(sql);
  if (found === undefined) {
    found = db.prepare(sql).pluck();
    byText.set(sql, found);
  }
  return found;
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
  const filter = filterOf(criteria);
  if (filter === null) return 'null';
  const ids = searchStatement(db, filter.where).all(filter.bindings) as number[];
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

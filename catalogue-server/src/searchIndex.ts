// The text search over car, brand and model names, held in memory: the catalogue does not
// change once seeded, and scanning a few hundred short names in JS costs far less than a
// LIKE query with its joins and picture lookups at every keystroke.
import type { Db } from './db.ts';
import type { Hit } from './hits.ts';
import { HIT_COLUMNS, hitText } from './hits.ts';

export const SEARCH_LIMIT = 100;
export const SEARCH_TEXT_LIMIT = 200;

type Entry = { title: string; brand: string; model: string; json: string };
export type SearchIndex = readonly Entry[];

/** Lower-cases A-Z only, the way SQLite's LIKE compares, so both give the same answers. */
export const foldCase = (s: string) => s.replace(/[A-Z]+/g, (run) => run.toLowerCase());

export function buildSearchIndex(db: Db): SearchIndex {
  const rows = db
    .prepare(
      `SELECT ${HIT_COLUMNS}, b.name AS brand, m.name AS model
       FROM cars c JOIN brands b ON b.id = c.brand_id JOIN models m ON m.id = c.model_id
       ORDER BY c.title COLLATE NOCASE, c.id`,
    )
    .all() as (Hit & { brand: string; model: string })[];
  return rows.map((r) => ({
    title: foldCase(r.na),
    brand: foldCase(r.brand),
    model: foldCase(r.model),
    json: hitText(r),
  }));
}

const built = new WeakMap<Db, SearchIndex>();

/** The index of a catalogue, built on first use and kept while the catalogue is open. */
export function searchIndexOf(db: Db): SearchIndex {
  let index = built.get(db);
  if (index === undefined) {
    index = buildSearchIndex(db);
    built.set(db, index);
  }
  return index;
}

/** The JSON list of cars whose title, brand or model holds `s`, ignoring case. */
export function searchText(index: SearchIndex, s: string): string {
  if (s === '' || s.length > SEARCH_TEXT_LIMIT) return '[]';
  const needle = foldCase(s);
  const found: string[] = [];
  for (const e of index) {
    if (e.title.includes(needle) || e.brand.includes(needle) || e.model.includes(needle)) {
      found.push(e.json);
      if (found.length === SEARCH_LIMIT) break;
    }
  }
  return `[${found.join(',')}]`;
}

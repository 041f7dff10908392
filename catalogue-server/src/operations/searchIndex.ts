// The text search over car, brand and model names, held in memory: the catalogue does not
// change once seeded, and scanning a few hundred short names in JS costs far less than a
// LIKE query with its joins and picture lookups at every keystroke.
import type { Hit } from './hits.ts';
import { HIT_COLUMNS, hitText } from './hits.ts';
import type { Db } from '../catalogue/catalogue.ts';
import { compareNames, fold } from '../catalogue/folding.ts';

const SEARCH_TEXT_LIMIT = 200;

/**
 * A car's names folded for matching ("brand model title"), the names a match ranks first on
 * (its title, which starts with the brand, and its model), and the JSON of its hit.
 */
type Entry = { names: string; title: string; model: string; json: string };
export type SearchIndex = readonly Entry[];

/** The words of a search text, folded; punctuation stays part of its word ("o'neil", "_"). */
const searchWordsOf = (s: string) =>
  fold(s)
    .split(/\s+/)
    .filter((w) => w !== '');

export function buildSearchIndex(db: Db): SearchIndex {
  const rows = db
    .prepare(
      `SELECT ${HIT_COLUMNS}, b.name AS brand, m.name AS model
       FROM cars c JOIN brands b ON b.id = c.brand_id JOIN models m ON m.id = c.model_id`,
    )
    .all() as (Hit & { brand: string; model: string })[];
  rows.sort((x, y) => compareNames(x.na, y.na) || x.id - y.id);
  return rows.map((r) => ({
    names: fold(`${r.brand} ${r.model} ${r.na}`),
    title: fold(r.na),
    model: fold(r.model),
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

/**
 * The JSON list of cars whose names hold every word of `s`, in any order, ignoring case and
 * accents. Cars whose title or model name starts with the first word come first ("mark" puts
 * the Toyota Mark II before the Toyota Corona Mark II), each part in title order; at most
 * `maxResults` of them.
 */
export function searchText(index: SearchIndex, s: string, maxResults: number): string {
  if (s.length > SEARCH_TEXT_LIMIT) return '[]';
  const words = searchWordsOf(s);
  const first = words[0];
  if (first === undefined) return '[]';
  const leading: string[] = [];
  const others: string[] = [];
  for (const e of index) {
    if (!words.every((w) => e.names.includes(w))) continue;
    if (e.title.startsWith(first) || e.model.startsWith(first)) {
      leading.push(e.json);
      if (leading.length === maxResults) break;
    } else if (others.length < maxResults) others.push(e.json);
  }
  if (leading.length + others.length > maxResults) others.length = maxResults - leading.length;
  return `[${leading.concat(others).join(',')}]`;
}

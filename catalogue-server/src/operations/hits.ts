// One car as the search answers list it: {id, na, im}, im its first photo's thumbnail.
import { text } from './json.ts';
import type { Db } from '../catalogue/catalogue.ts';
import { thumbPath } from '../catalogue/catalogue.ts';
import { compareNames } from '../catalogue/folding.ts';

export type Hit = { id: number; na: string; pic: number | null };

export const HIT_COLUMNS = `c.id AS id, c.title AS na,
  (SELECT MIN(p.id) FROM pictures p WHERE p.set_kind = 'c' AND p.owner_id = c.id) AS pic`;

export const hitText = (h: Hit) =>
  text({ id: h.id, na: h.na, im: h.pic === null ? '' : thumbPath(h.pic) });

/** Every car's hit text, in folded title order, and each car's place in that order. */
export type CarHits = { texts: readonly string[]; rankOf: ReadonlyMap<number, number> };

const byCatalogue = new WeakMap<Db, CarHits>();

/** The hits of every car, made once per catalogue (it is read-only once seeded). */
export function carHitsOf(db: Db): CarHits {
  let hits = byCatalogue.get(db);
  if (hits === undefined) {
    const rows = db.prepare(`SELECT ${HIT_COLUMNS} FROM cars c`).all() as Hit[];
    rows.sort((a, b) => compareNames(a.na, b.na) || a.id - b.id);
    hits = { texts: rows.map(hitText), rankOf: new Map(rows.map((h, i) => [h.id, i])) };
    byCatalogue.set(db, hits);
  }
  return hits;
}

// One car as the search answers list it: {id, na, im}, im its first photo's thumbnail.
import { text } from './json.ts';
import type { Db } from '../catalogue/catalogue.ts';
import { thumbPath } from '../catalogue/catalogue.ts';

export type Hit = { id: number; na: string; pic: number | null };

export const HIT_COLUMNS = `c.id AS id, c.title AS na,
  (SELECT MIN(p.id) FROM pictures p WHERE p.set_kind = 'c' AND p.owner_id = c.id) AS pic`;

export const hitText = (h: Hit) =>
  text({ id: h.id, na: h.na, im: h.pic === null ? '' : thumbPath(h.pic) });

const byCatalogue = new WeakMap<Db, ReadonlyMap<number, string>>();

/** The hit text of every car by id, made once per catalogue (it is read-only once seeded). */
export function hitTextsOf(db: Db): ReadonlyMap<number, string> {
  let texts = byCatalogue.get(db);
  if (texts === undefined) {
    const rows = db.prepare(`SELECT ${HIT_COLUMNS} FROM cars c`).all() as Hit[];
    texts = new Map(rows.map((h) => [h.id, hitText(h)]));
    byCatalogue.set(db, texts);
  }
  return texts;
}

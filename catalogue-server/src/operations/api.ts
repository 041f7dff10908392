// The GET operations of the API: each takes the query and answers a JSON text.
import { carHitsOf } from './hits.ts';
import { objectText, text } from './json.ts';
import { searchIndexOf, searchText } from './searchIndex.ts';
import { carSections, loadCar, powerText } from './sheet.ts';
import { searchWords } from './words.ts';
import type { Db } from '../catalogue/catalogue.ts';
import {
  generationPicturePath,
  modelPicturePath,
  picturePath,
  thumbPath,
} from '../catalogue/catalogue.ts';
import { compareNames } from '../catalogue/folding.ts';
import { statement } from '../catalogue/statements.ts';
import { FUEL_NAMES } from '../catalogue/values.ts';

/**
 * Answers the API's read operations as ready JSON texts from the catalogue database. The
 * per-request ones take the query, check its ids with parseId, and answer an empty list or object
 * when an id is malformed. The brand lists are made once, when makeOperations runs, so the
 * database must be seeded by then. Larger answers are put together from pieces that are already
 * JSON: text makes a value, and objectText joins named pieces in the order given.
 */
export type Operation = (db: Db, query: URLSearchParams) => string;

export type Operations = {
  /** Answers made per request. */
  perRequest: Record<string, Operation>;
  /** Answers that cover the whole catalogue, made once: it is read-only once seeded. */
  fixed: Record<string, string>;
};

/** A plain decimal id, or null: anything else matches nothing. */
function parseId(value: string | null): number | null {
  // Fifteen digits stay below 2^53, so the number is exact. "007" gives 7, while "-1", "1.5" and
  // an empty text give null.
  if (value === null || !/^\d{1,15}$/.test(value)) return null;
  return Number(value);
}

/**
 * Pairs of picture id and path, ready for objectText. The owner is a generation for kind 'g' and a
 * car for 'c', so the same number can mean two different sets.
 */
function carPictures(db: Db, kind: 'g' | 'c', owner: number): [string, string][] {
  const rows = statement(
    db,
    'SELECT id FROM pictures WHERE set_kind = ? AND owner_id = ? ORDER BY ord',
  ).all(kind, owner) as { id: number }[];
  return rows.map((r) => [String(r.id), text(picturePath(r.id))]);
}

type BrandItem = { id: number; na: string };
/**
 * Sorts in place, which is fine for rows fresh from a query. In the short list the query has
 * already picked the twelve brands with the most cars, so sorting changes their order and not the
 * choice.
 */
const inNameOrder = (rows: BrandItem[]) => rows.sort((a, b) => compareNames(a.na, b.na));

// Both brand lists in one order, the one the search folds names by.
const brands = (db: Db) =>
  text(
    inNameOrder(
      statement(
        db,
        `SELECT id, na FROM (SELECT b.id AS id, b.name AS na, COUNT(*) AS n FROM brands b
           JOIN cars c ON c.brand_id = b.id GROUP BY b.id ORDER BY n DESC, b.name LIMIT 12)`,
      ).all() as BrandItem[],
    ),
  );

const allBrands = (db: Db) =>
  text(inNameOrder(statement(db, 'SELECT id, name AS na FROM brands').all() as BrandItem[]));

/**
 * A brand id that is well formed but unknown gives an empty list too, through a query without
 * rows.
 */
const models: Operation = (db, q) => {
  const id = parseId(q.get('id'));
  if (id === null) return '[]';
  const rows = statement(
    db,
    'SELECT id, name AS na FROM models WHERE brand_id = ? ORDER BY name COLLATE NOCASE',
  ).all(id) as { id: number; na: string }[];
  return text(rows.map((r) => ({ ...r, im: modelPicturePath(r.id) })));
};

const submodels: Operation = (db, q) => {
  const id = parseId(q.get('id'));
  if (id === null) return '[]';
  const rows = statement(
    db,
    `SELECT id, name, year_from, year_to, gallery_image_id FROM generations
       WHERE model_id = ? ORDER BY year_from, id`,
  ).all(id) as {
    id: number;
    name: string;
    year_from: number;
    year_to: number;
    gallery_image_id: number | null;
  }[];
  // The years go out as texts and the id as a number. The member i is left out, not sent as null,
  // when a generation has no gallery image.
  return text(
    rows.map((g) => ({
      id: g.id,
      na: g.name,
      im: generationPicturePath(g.id),
      n: String(g.year_from),
      k: String(g.year_to),
      ...(g.gallery_image_id === null ? {} : { i: g.gallery_image_id }),
    })),
  );
};

const listCars: Operation = (db, q) => {
  const id = parseId(q.get('id'));
  if (id === null) return '{}';
  const cars = statement(
    db,
    'SELECT id, modification, power, fuel FROM cars WHERE generation_id = ? ORDER BY fuel, id',
  ).all(id) as { id: number; modification: string; power: number | null; fuel: number }[];
  if (cars.length === 0) return '{}';
  const rows: string[] = [];
  // No fuel seen yet, so the first car opens a heading. The query's order by fuel keeps each fuel
  // together; without it a heading would be repeated.
  let fuel = -1;
  for (const car of cars) {
    // Headings take numbers as well: two cars of one fuel and one of another make the rows
    // heading, car, car, heading, car, numbered 1 to 5 and written from 5 down to 1.
    if (car.fuel !== fuel) {
      fuel = car.fuel;
      rows.push(text({ p1: `${FUEL_NAMES[fuel] ?? 'Other'} engines`, p2: 'Power' }));
    }
    rows.push(text({ id: car.id, v1: car.modification, v2: powerText(car.power) }));
  }
  // Rows are numbered from 1 in display order but written last first: readers must order
  // numbered members by value, not by where they stand.
  const numbered = rows.map((row, i): [string, string] => [String(i + 1), row]).reverse();
  return objectText([['im', objectText(carPictures(db, 'g', id))], ...numbered]);
};

const images: Operation = (db, q) => {
  const id = parseId(q.get('id'));
  if (id === null) return '{}';
  // The id names any picture of a set. Its owner is looked up first, then the whole set is
  // answered, last picture first.
  const owner = statement(db, 'SELECT set_kind, owner_id FROM pictures WHERE id = ?').get(id) as
    { set_kind: string; owner_id: number } | undefined;
  if (owner === undefined) return '{}';
  const set = statement(
    db,
    'SELECT id, caption FROM pictures WHERE set_kind = ? AND owner_id = ? ORDER BY ord DESC',
  ).all(owner.set_kind, owner.owner_id) as { id: number; caption: string }[];
  return objectText(
    set.map((p) => [
      String(p.id),
      text({ s: thumbPath(p.id), b: picturePath(p.id), c: p.caption }),
    ]),
  );
};

function sheet(db: Db, id: number): string {
  const car = loadCar(db, id);
  if (car === undefined) return '{}';
  const photos = objectText(carPictures(db, 'c', id));
  // Each section becomes an object with the group titles as names and the groups' rows as values.
  const sections = carSections(car).map(({ key, groups }): [string, string] => [
    key,
    objectText(groups.map((g) => [g.title, text(g.rows)])),
  ]);
  const head = objectText([
    ['t', text(car.title)],
    ['im', photos],
  ]);
  // The head first, the figures, the demo note; the photo map is repeated last.
  return objectText([['n', head], ...sections, ['im', photos]]);
}

function comparison(db: Db, id: number, otherId: number): string {
  const a = loadCar(db, id);
  const b = loadCar(db, otherId);
  // Both cars must exist; there is no half comparison.
  if (a === undefined || b === undefined) return '{}';
  const firstPicture = (carId: number) => {
    // An aggregate without GROUP BY gives one row even when nothing matches, with a null id for a
    // car that has no pictures.
    const row = statement(
      db,
      "SELECT MIN(id) AS id FROM pictures WHERE set_kind = 'c' AND owner_id = ?",
    ).get(carId) as { id: number | null };
    return row.id === null ? '' : picturePath(row.id);
  };
  const n = {
    ft: a.short_title,
    ftt: b.short_title,
    t: a.title,
    tt: b.title,
    it: firstPicture(a.id),
    itt: firstPicture(b.id),
  };
  // The second car's groups are flattened the same way, because rows are paired by position and
  // not by title: row 2 of group 1 takes its w from row 2 of group 1 here. This relies on
  // carSections laying out both cars alike; a row without a partner gets an empty text.
  const other = carSections(b).flatMap((s) => s.groups);
  const groups = carSections(a)
    .flatMap((s) => s.groups)
    .map((g, gi): [string, string] => [
      g.title,
      text(g.rows.map((r, ri) => ({ p: r.p, v: r.v, w: other[gi]?.rows[ri]?.v ?? '' }))),
    ]);
  return objectText([
    ['n', text(n)],
    ['d', objectText(groups)],
  ]);
}

const showCar: Operation = (db, q) => {
  const id = parseId(q.get('id'));
  if (id === null) return '{}';
  // Presence decides, not the value: without nd the car's own sheet is answered, while nd=abc asks
  // for a comparison and gets an empty object.
  if (!q.has('nd')) return sheet(db, id);
  const otherId = parseId(q.get('nd'));
  return otherId === null ? '{}' : comparison(db, id, otherId);
};

const favorites =
  (maxResults: number): Operation =>
  (db, q) => {
    const { texts, rankOf } = carHitsOf(db);
    const hits: string[] = [];
    // The hits keep the order in which the client lists the ids, and an id given twice appears
    // twice. Unknown or malformed ids are skipped and do not count towards the limit: with 7 and 3
    // in the catalogue, "7,x,3" gives two hits.
    for (const id of (q.get('ids') ?? '').split(',')) {
      if (hits.length === maxResults) break;
      // A malformed id is looked up as -1, a number parseId itself never returns.
      const rank = rankOf.get(parseId(id) ?? -1);
      if (rank !== undefined) hits.push(texts[rank] as string);
    }
    return `[${hits.join(',')}]`;
  };

/** The operations answered per request (the search index is built here, once). */
export function requestOperations(db: Db, maxResults: number): Record<string, Operation> {
  // The search closes over this index and ignores the database it is called with, so the index
  // belongs to the db given here.
  const index = searchIndexOf(db);
  return {
    'models.php': models,
    'submodels.php': submodels,
    'listcars.php': listCars,
    'imgs.php': images,
    'showcar.php': showCar,
    'search.php': (_, q) => searchText(index, q.get('s') ?? '', maxResults),
    'favorites.php': favorites(maxResults),
  };
}

/** The operations of a catalogue; the catalogue-wide answers are made here, once. */
export function makeOperations(db: Db, maxResults: number): Operations {
  // Each call builds the index and the brand lists again, so it is meant to be made once per
  // opened catalogue and its result shared.
  return {
    perRequest: requestOperations(db, maxResults),
    fixed: {
      'brands.php': brands(db),
      'allbrands.php': allBrands(db),
      'searchwords.php': searchWords,
    },
  };
}

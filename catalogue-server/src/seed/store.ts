// The SQLite file of the catalogue: created and seeded at first start (or on reset, or when
// the seed has changed since the file was made).
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { buildCatalogue } from './seed.ts';
import type { SourceRecord } from './sourceRecord.ts';
import type { Catalogue, Db } from '../catalogue/catalogue.ts';

// Raise when the seeded rows change, so that existing data folders are seeded again.
const SEED_VERSION = '2';

export const seedFile = path.join(__dirname, '..', '..', 'seed', 'auto-mpg-cars.json');

const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE brands (id INTEGER PRIMARY KEY, name TEXT NOT NULL, demo INTEGER NOT NULL);
CREATE TABLE models (
  id INTEGER PRIMARY KEY, brand_id INTEGER NOT NULL REFERENCES brands(id),
  name TEXT NOT NULL, demo INTEGER NOT NULL);
CREATE TABLE generations (
  id INTEGER PRIMARY KEY, model_id INTEGER NOT NULL REFERENCES models(id),
  name TEXT NOT NULL, year_from INTEGER NOT NULL, year_to INTEGER NOT NULL,
  gallery_image_id INTEGER, demo INTEGER NOT NULL);
CREATE TABLE cars (
  id INTEGER PRIMARY KEY, generation_id INTEGER NOT NULL REFERENCES generations(id),
  model_id INTEGER NOT NULL, brand_id INTEGER NOT NULL,
  modification TEXT NOT NULL, title TEXT NOT NULL, short_title TEXT NOT NULL,
  year INTEGER NOT NULL, origin TEXT NOT NULL, source TEXT NOT NULL,
  mpg REAL, consumption REAL, cylinders INTEGER NOT NULL, layout TEXT NOT NULL,
  displacement INTEGER NOT NULL, power INTEGER, weight INTEGER NOT NULL, acceleration REAL,
  body INTEGER NOT NULL, drive INTEGER NOT NULL, fuel INTEGER NOT NULL,
  doors INTEGER NOT NULL, seats INTEGER NOT NULL, trunk INTEGER NOT NULL, speed INTEGER NOT NULL,
  demo INTEGER NOT NULL);
CREATE TABLE pictures (
  id INTEGER PRIMARY KEY, set_kind TEXT NOT NULL, owner_id INTEGER NOT NULL,
  ord INTEGER NOT NULL, caption TEXT NOT NULL);
-- Each in the order its list is answered in, so that no answer is sorted afresh.
CREATE INDEX models_brand ON models(brand_id, name COLLATE NOCASE);
CREATE INDEX generations_model ON generations(model_id, year_from, id);
CREATE INDEX cars_generation ON cars(generation_id, fuel, id);
CREATE INDEX cars_brand ON cars(brand_id);
CREATE INDEX cars_model ON cars(model_id);
CREATE INDEX pictures_owner ON pictures(set_kind, owner_id, ord);
`;

function insertCatalogue(db: Db, c: Catalogue): void {
  const flag = (b: boolean) => (b ? 1 : 0);
  const brand = db.prepare('INSERT INTO brands VALUES (?, ?, ?)');
  const model = db.prepare('INSERT INTO models VALUES (?, ?, ?, ?)');
  const generation = db.prepare('INSERT INTO generations VALUES (?, ?, ?, ?, ?, ?, ?)');
  const car = db.prepare(`INSERT INTO cars VALUES (${new Array(26).fill('?').join(', ')})`);
  const picture = db.prepare('INSERT INTO pictures VALUES (?, ?, ?, ?, ?)');
  for (const b of c.brands) brand.run(b.id, b.name, flag(b.demo));
  for (const m of c.models) model.run(m.id, m.brandId, m.name, flag(m.demo));
  for (const g of c.generations) {
    generation.run(g.id, g.modelId, g.name, g.yearFrom, g.yearTo, g.galleryImageId, flag(g.demo));
  }
  for (const r of c.cars) {
    car.run(
      r.id,
      r.generationId,
      r.modelId,
      r.brandId,
      r.modification,
      r.title,
      r.shortTitle,
      r.year,
      r.origin,
      r.source,
      r.mpg,
      r.consumption,
      r.cylinders,
      r.layout,
      r.displacement,
      r.power,
      r.weight,
      r.acceleration,
      r.body,
      r.drive,
      r.fuel,
      r.doors,
      r.seats,
      r.trunk,
      r.speed,
      flag(r.demo),
    );
  }
  for (const p of c.pictures) picture.run(p.id, p.setKind, p.ownerId, p.ord, p.caption);
}

function seededVersion(file: string): string | null {
  if (!existsSync(file)) return null;
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const table = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
      .get();
    if (table === undefined) return null;
    const row = db.prepare("SELECT value FROM meta WHERE key = 'seed'").get() as
      { value: string } | undefined;
    return row?.value ?? null;
  } catch {
    // Not a catalogue (or not a database at all): seeded again.
    return null;
  } finally {
    db.close();
  }
}

const COMPANIONS = ['-wal', '-shm', '-journal'];

/**
 * Builds the catalogue in a file of its own and renames it into place, so that a service
 * that opens the catalogue meanwhile (another one started on the same folder) never sees a
 * half-written file, and two seeding at once both end with a whole one.
 */
function seedInto(file: string): void {
  const temp = `${file}.${process.pid}.${randomUUID()}.tmp`;
  try {
    const db = new Database(temp);
    try {
      // A build that fails is thrown away whole, so it needs no journal.
      db.pragma('journal_mode = OFF');
      const records = JSON.parse(readFileSync(seedFile, 'utf8')) as SourceRecord[];
      const catalogue = buildCatalogue(records);
      db.transaction(() => {
        db.exec(SCHEMA);
        insertCatalogue(db, catalogue);
        db.prepare("INSERT INTO meta VALUES ('seed', ?)").run(SEED_VERSION);
      })();
    } finally {
      db.close();
    }
    // Journals of an earlier file must not be applied to the new one.
    for (const suffix of COMPANIONS) rmSync(file + suffix, { force: true });
    renameSync(temp, file);
  } finally {
    rmSync(temp, { force: true });
  }
}

export type OpenedDb = { db: Db; seeded: boolean };

/** Opens the catalogue in `dataDir`; `imagesDir` is emptied whenever the data is seeded. */
export function openCatalogue(dataDir: string, imagesDir: string, reset: boolean): OpenedDb {
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'catalogue.db');
  const seeded = reset || seededVersion(file) !== SEED_VERSION;
  if (seeded) {
    rmSync(imagesDir, { recursive: true, force: true });
    seedInto(file);
  }
  // Read only: nothing writes once seeded, and a folder that cannot be written still serves.
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    mkdirSync(imagesDir, { recursive: true });
  } catch {
    // A folder that cannot be written still serves: pictures are then kept in memory.
  }
  return { db, seeded };
}

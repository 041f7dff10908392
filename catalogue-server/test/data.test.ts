// Seeding: names as a catalogue shows them, stable ids, and data that survives a restart.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { TOKEN } from './helpers.ts';
import { logoFileName } from '../src/catalogue/catalogue.ts';
import { startCatalogueServer } from '../src/http/server.ts';
import { splitName } from '../src/seed/names.ts';
import { buildCatalogue } from '../src/seed/seed.ts';
import type { SourceRecord } from '../src/seed/sourceRecord.ts';
import { seedFile } from '../src/seed/store.ts';

// Exercises the seeding code at two levels: pure functions run in memory, and whole servers
// started over a data folder. The in-memory tests share `records`, the parsed seed file, and look
// at what `buildCatalogue` makes of it. The tests that let a server write make their own temporary
// folder and delete it in `finally`, after which nothing of them is left for the next test. Within
// the restart test the order of starts matters, because each start works on what the previous one
// left in the folder.
describe('names', () => {
  it('normalises makers and splits model from variant', () => {
    // Columns are input, brand, model and variant. A missing variant is '' and a bare maker gets
    // the model 'Base'. A name that starts with the model, as in 'capri ii', still has to find its
    // maker.
    const cases: [string, string, string, string][] = [
      ['vw rabbit custom', 'Volkswagen', 'Rabbit', 'Custom'],
      ['vokswagen rabbit', 'Volkswagen', 'Rabbit', ''],
      ['chevy c20', 'Chevrolet', 'C20', ''],
      ['chevroelt chevelle malibu', 'Chevrolet', 'Chevelle', 'Malibu'],
      ['maxda glc deluxe', 'Mazda', 'GLC', 'Deluxe'],
      ['toyouta corona mark ii (sw)', 'Toyota', 'Corona', 'Mark II Wagon'],
      ['mercedes benz 300d', 'Mercedes-Benz', '300D', ''],
      ['mercedes-benz 240d', 'Mercedes-Benz', '240D', ''],
      ['chevrolet monte carlo landau', 'Chevrolet', 'Monte Carlo', 'Landau'],
      ['honda Accelerationord lx', 'Honda', 'Accord', 'LX'],
      ['bmw 320i', 'BMW', '320i', ''],
      ['capri ii', 'Mercury', 'Capri', 'II'],
      ['subaru', 'Subaru', 'Base', ''],
    ];
    for (const [name, brand, model, variant] of cases) {
      const split = splitName(name);
      assert.deepEqual([split.brand, split.model, split.variant], [brand, model, variant], name);
    }
  });

  it('names a logo file with the first space of the brand as "_"', () => {
    assert.equal(logoFileName('Ford'), 'Ford.png');
    assert.equal(logoFileName('Arden Vale'), 'Arden_Vale.png');
    // The two spaces tell a single replacement from a global one: 'Alba_Rossi_Corse.png' would
    // fail here.
    assert.equal(logoFileName('Alba Rossi Corse'), 'Alba_Rossi Corse.png');
  });
});

describe('seed', () => {
  const records = JSON.parse(readFileSync(seedFile, 'utf8')) as SourceRecord[];

  it('builds the same catalogue every time, every source car in it, in metric units', () => {
    const a = buildCatalogue(records);
    const b = buildCatalogue(records);
    // Both calls get the same array, so this fails on random values and also if the first call
    // altered `records` in a way that changes the second result.
    assert.deepEqual(a, b);
    const real = a.cars.filter((c) => !c.demo);
    // Invented cars carry `demo`. With those set aside the counts must match, so a dropped or
    // doubled source record shows up.
    assert.equal(real.length, records.length);
    const first = real.find((c) => c.source === 'chevrolet chevelle malibu');
    // If no car has this source name, the optional chaining yields four undefined values and the
    // comparison fails instead of throwing.
    assert.deepEqual(
      [first?.displacement, first?.weight, first?.consumption, first?.acceleration],
      [5031, 1589, 13.1, 12.6],
    );
    const nullMpg = real.find((c) => c.mpg === null);
    // Strict equality with null also proves that such a car exists, since a failed `find` would
    // give undefined.
    assert.equal(nullMpg?.consumption, null);
  });

  it('looks plausible: brand names, top speeds and generation years', () => {
    const c = buildCatalogue(records);
    const brands = c.brands.map((b) => b.name);
    assert.ok(
      brands.every((name) => !/\bdemo\b/i.test(name)),
      brands.join(', '),
    );
    const invented = c.brands.filter((b) => b.demo).map((b) => b.name.split(' ').length);
    assert.ok(invented.includes(2) && invented.includes(3), 'names with one and two spaces');
    for (const car of c.cars) assert.ok(car.speed >= 100 && car.speed <= 230, car.title);
    // Cars without a known power are left out, as they belong to no power band.
    const speedsAt = (hp: (p: number) => boolean) =>
      c.cars.filter((car) => car.power !== null && hp(car.power)).map((car) => car.speed);
    assert.ok(speedsAt((p) => p >= 80 && p <= 90).every((v) => v >= 140 && v <= 175));
    assert.ok(speedsAt((p) => p >= 150).every((v) => v >= 165));
    for (const g of c.generations) {
      const years = c.cars.filter((car) => car.generationId === g.id).map((car) => car.year);
      // The expected years come from the cars themselves: cars of 1970 and 1972 need a name ending
      // in " 1970-1972", cars of 1970 alone one ending in " 1970". A generation without cars would
      // give Infinity and -Infinity here, which no stored year equals.
      const [from, to] = [Math.min(...years), Math.max(...years)];
      assert.deepEqual([g.yearFrom, g.yearTo], [from, to], g.name);
      assert.ok(g.name.endsWith(from === to ? ` ${from}` : ` ${from}-${to}`), g.name);
    }
  });

  it('keeps the data over a restart and seeds afresh on reset', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'norvane-catalogue-seed-'));
    const start = (reset: boolean) =>
      startCatalogueServer({ port: 0, dataDir, token: TOKEN, reset });
    const imageUrl = (server: { url: string }) => `${server.url}images/p/20001.png`;
    try {
      let server = await start(false);
      // Kept as raw text, so that the later comparison also covers order and formatting.
      const brands = await (
        await fetch(`${server.url}api/allbrands.php?tok=${encodeURIComponent(TOKEN)}`)
      ).text();
      assert.equal((await fetch(imageUrl(server))).status, 200);
      await server.close();

      server = await start(false);
      const again = await (
        await fetch(`${server.url}api/allbrands.php?tok=${encodeURIComponent(TOKEN)}`)
      ).text();
      assert.equal(again, brands);
      await server.close();

      server = await start(true);
      assert.equal((await fetch(imageUrl(server))).status, 200);
      await server.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('answers a failure inside the service with {"error":"internal"}, no stack trace', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'norvane-catalogue-broken-'));
    const server = await startCatalogueServer({ port: 0, dataDir, token: TOKEN });
    try {
      // A second connection removes the table beneath the running service, so that its next query
      // for this car fails inside the handler.
      const db = new Database(path.join(dataDir, 'catalogue.db'));
      db.exec('DROP TABLE pictures');
      db.close();
      const res = await fetch(
        `${server.url}api/showcar.php?tok=${encodeURIComponent(TOKEN)}&id=5001`,
      );
      assert.equal(res.status, 500);
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      // The exact text is compared, so an added message or stack trace would fail the test.
      assert.equal(await res.text(), '{"error":"internal"}');
    } finally {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses to start without a token', async () => {
    await assert.rejects(startCatalogueServer({ port: 0, dataDir: os.tmpdir(), token: '' }));
  });
});

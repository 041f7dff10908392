// The documents of the browsing road, in the shapes and member order the app reads.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestService } from './helpers.ts';
import { memberNames, startService } from './helpers.ts';
import { compareNames } from '../src/catalogue/folding.ts';

/**
 * Reads the catalogue from the outside as a client browses it: brands, models, generations, car
 * lists, sheets, comparisons and search words. The requests go through one helper, which checks
 * status and content type before parsing, and some tests query the service's own database to
 * choose ids or work out what to expect. Key order is part of the contract, so keys are often
 * compared as ordered lists. Where number-like keys matter, order is taken from the raw text,
 * because parsed objects lose it. The tests change nothing, so they may run in any order on the
 * shared service.
 */
type Json = Record<string, unknown>;

let svc: TestService;
before(async () => {
  svc = await startService();
});
after(() => svc.stop());

/**
 * Returns the raw text beside the parsed value, for tests that need the order of members as sent.
 */
const getJson = async (endpoint: string, params: [string, string][] = []) => {
  const answer = await svc.get(endpoint, params);
  assert.equal(answer.status, 200, answer.text);
  assert.match(answer.headers.get('content-type') ?? '', /^application\/json/);
  return { text: answer.text, value: JSON.parse(answer.text) as unknown };
};

/**
 * Accepts names like "p/20001.png" or "m/101_s.png": one of three folders, digits, and an optional
 * "_s" before the extension.
 */
const isImagePath = (v: unknown) => typeof v === 'string' && /^[pmg]\/\d+(_s)?\.png$/.test(v);

describe('brands', () => {
  it('brands.php gives the dozen brands with most cars, allbrands.php all of them', async () => {
    const short = (await getJson('brands.php')).value as Json[];
    const all = (await getJson('allbrands.php')).value as Json[];
    assert.equal(short.length, 12);
    assert.ok(all.length > 30);
    for (const b of all) {
      assert.deepEqual(Object.keys(b), ['id', 'na']);
      assert.equal(typeof b.id, 'number');
      assert.equal(typeof b.na, 'string');
    }
    // Counts come straight from the database, so the ranking is checked against the stored cars
    // and not against another answer.
    const counts = svc.db
      .prepare('SELECT brand_id AS id, COUNT(*) AS n FROM cars GROUP BY brand_id')
      .all() as { id: number; n: number }[];
    // A brand without cars has no row in the grouped result and counts as 0.
    const count = (id: unknown) => counts.find((c) => c.id === id)?.n ?? 0;
    const smallestShown = Math.min(...short.map((b) => count(b.id)));
    const left = all.filter((b) => !short.some((s) => s.id === b.id));
    // No brand left out may have more cars than the smallest one shown. Equality is allowed, so a
    // tie at twelfth place may fall either way.
    assert.ok(left.every((b) => count(b.id) <= smallestShown));
    const names = all.map((b) => b.na);
    for (const name of ['Volkswagen', 'Chevrolet', 'Mazda', 'Toyota', 'Mercedes-Benz', 'AMC']) {
      assert.ok(names.includes(name), name);
    }
    // Misspellings and short forms that must not appear as brands of their own beside the proper
    // names above.
    for (const wrong of ['Vw', 'Chevy', 'Chevroelt', 'Maxda', 'Toyouta', 'Vokswagen', 'Mercedes']) {
      assert.ok(!names.includes(wrong), wrong);
    }
    // At least one name has three words, which keeps spaces in names covered by the tests.
    assert.ok(names.some((n) => typeof n === 'string' && n.split(' ').length === 3));
  });

  it('both lists sort names alike, case and accents aside', async () => {
    const namesOf = async (endpoint: string) =>
      ((await getJson(endpoint)).value as Json[]).map((b) => String(b.na));
    const short = await namesOf('brands.php');
    const all = await namesOf('allbrands.php');
    // "Alba Rossi Corse" before "AMC", as the search folds them.
    assert.deepEqual(all.slice(0, 2), ['Alba Rossi Corse', 'AMC']);
    // The copy matters: sort works in place, and sorting the list itself would make it equal to
    // itself whatever its order.
    assert.deepEqual(all, [...all].sort(compareNames));
    // Filtering the full list keeps its order, so equality means the short list has the same
    // relative order, not the order of car counts.
    assert.deepEqual(
      short,
      all.filter((name) => short.includes(name)),
    );
    // Folded, the names compare as "ca", "cb" and "cz". Plain code-unit order would give "Cz",
    // "cb", "ÇA" instead.
    assert.deepEqual(['Cz', 'ÇA', 'cb'].sort(compareNames), ['ÇA', 'cb', 'Cz']);
  });
});

describe('models and generations', () => {
  it('models.php lists {id, na, im} of a brand, enough to scroll', async () => {
    const brands = (await getJson('allbrands.php')).value as Json[];
    for (const brand of brands) {
      const models = (await getJson('models.php', [['id', String(brand.id)]])).value as Json[];
      // The minimum of eight holds for every brand in allbrands.php, including those outside the
      // short list.
      assert.ok(models.length >= 8, `${String(brand.na)} has ${models.length} models`);
      for (const m of models) {
        assert.deepEqual(Object.keys(m), ['id', 'na', 'im']);
        assert.equal(typeof m.id, 'number');
        assert.ok(isImagePath(m.im));
      }
    }
  });

  it('submodels.php lists generations with n and k texts, a few with an image id i', async () => {
    // Takes only models that have generations, so an empty list below is a failure and not a model
    // without any.
    const gens = svc.db.prepare('SELECT DISTINCT model_id AS id FROM generations').all() as {
      id: number;
    }[];
    let withGallery = 0;
    let without = 0;
    for (const { id } of gens) {
      const list = (await getJson('submodels.php', [['id', String(id)]])).value as Json[];
      assert.ok(list.length > 0);
      for (const g of list) {
        const keys = Object.keys(g);
        // Only the first five keys are fixed, because the optional "i" may follow them.
        assert.deepEqual(keys.slice(0, 5), ['id', 'na', 'im', 'n', 'k']);
        assert.equal(typeof g.na, 'string');
        assert.ok(isImagePath(g.im));
        assert.match(String(g.n), /^\d{4}$/);
        assert.equal(typeof g.k, 'string');
        if ('i' in g) {
          withGallery++;
          // The image id must open a gallery that contains that very id, so a dangling reference
          // fails here.
          const gallery = (await getJson('imgs.php', [['id', String(g.i)]])).value as Json;
          assert.ok(String(g.i) in gallery);
        } else without++;
      }
    }
    // Both kinds must occur, and generations without a gallery id must outnumber those with one.
    assert.ok(withGallery > 0 && without > withGallery);
  });
});

describe('car list of a generation', () => {
  it('numbers its rows out of order in the text, headers first by number, and an im map', async () => {
    // Picks a generation with at least ten cars, long enough for several header rows and for an
    // order that is visibly shuffled.
    const long = svc.db
      .prepare('SELECT generation_id AS id FROM cars GROUP BY generation_id HAVING COUNT(*) >= 10')
      .get() as { id: number };
    const { text, value } = await getJson('listcars.php', [['id', String(long.id)]]);
    const doc = value as Record<string, Json>;
    // JavaScript lists number-like keys in ascending order whatever the text said, so Object.keys
    // on the parsed document could not show the order sent. The names are read from the text,
    // leaving out "im", which is not a row.
    const names = memberNames(text).filter((n) => n !== 'im');
    const numbers = names.map(Number);
    // Row names are whole numbers from 1 up without leading zeros, so String(n) below finds the
    // same member again.
    assert.ok(names.every((n) => /^[1-9]\d*$/.test(n)));
    assert.notDeepEqual(
      numbers,
      [...numbers].sort((a, b) => a - b),
      'text order is not sorted',
    );
    // Sorted by value and not as text, where "10" would come before "2". This is the order a
    // reader has to restore.
    const inOrder = [...numbers].sort((a, b) => a - b).map((n) => doc[String(n)] ?? {});
    assert.ok(inOrder.length > 10);
    assert.deepEqual(inOrder[0], { p1: 'Petrol engines', p2: 'Power' });
    // A row with "p1" is a header and one without it is a car, which is how the two kinds are told
    // apart in one numbered list.
    const headers = inOrder.filter((r) => 'p1' in r);
    assert.deepEqual(
      headers.map((h) => h.p1),
      ['Petrol engines', 'Diesel engines', 'LPG engines'],
    );
    for (const row of inOrder.filter((r) => !('p1' in r))) {
      assert.deepEqual(Object.keys(row), ['id', 'v1', 'v2']);
      assert.equal(typeof row.id, 'number');
      // Power is a number with its unit, such as "130 hp", or "n/a" when there is no figure.
      assert.match(String(row.v2), /^\d+ hp$|^n\/a$/);
    }
    const photos = doc.im ?? {};
    assert.ok(Object.keys(photos).length >= 3);
    for (const [id, p] of Object.entries(photos)) {
      assert.equal(p, `p/${id}.png`);
      const gallery = (await getJson('imgs.php', [['id', id]])).value as Record<string, Json>;
      // Any photo of the generation opens the same whole gallery. Keys are sorted on both sides
      // because only the set matters here.
      assert.deepEqual(Object.keys(gallery).sort(), Object.keys(photos).sort());
      for (const img of Object.values(gallery)) {
        assert.deepEqual(Object.keys(img), ['s', 'b', 'c']);
        assert.ok(isImagePath(img.s) && isImagePath(img.b));
        assert.equal(typeof img.c, 'string');
      }
    }
  });
});

describe('car sheet and comparison', () => {
  it('showcar.php: head n first, sections of titled row groups, the demo note last, photos', async () => {
    const { text, value } = await getJson('showcar.php', [['id', '5001']]);
    const doc = value as Record<string, Json>;
    // The order is read from the text as sent: the head must come first, the demo note after the
    // other sections, and the photos at the end.
    const names = memberNames(text);
    assert.deepEqual(names, ['n', 'general', 'engine', 'performance', 'dimensions', 'demo', 'im']);
    const head = doc.n as { t: unknown; im: Record<string, unknown> };
    assert.equal(head.t, 'Chevrolet Chevelle Malibu 5.0 V8 1970');
    assert.ok(Object.values(head.im).every(isImagePath));
    assert.ok(Object.keys(head.im).length >= 2);
    // Leaves out the head and the photo map, which hold no row groups; every other member must map
    // titles to non-empty lists of rows.
    for (const name of names.filter((n) => n !== 'n' && n !== 'im')) {
      for (const rows of Object.values(doc[name] ?? {})) {
        assert.ok(Array.isArray(rows) && rows.length > 0);
        for (const row of rows as Json[]) {
          assert.deepEqual(Object.keys(row), ['p', 'v']);
          assert.equal(typeof row.v, 'string');
        }
      }
    }
    // Flattens all sections into one list of rows. The Array.isArray filter drops what is not a
    // row group, such as the title text and picture map of the head.
    const rows = Object.values(doc)
      .flatMap((s) => Object.values(s))
      .filter(Array.isArray)
      .flat() as { p: string; v: string }[];
    const value_ = (p: string) => rows.find((r) => r.p === p)?.v;
    assert.equal(value_('Engine displacement'), '5031 cm³');
    assert.equal(value_('Kerb weight'), '1589 kg');
    assert.equal(value_('Fuel consumption (combined)'), '13.1 l/100 km');
    // The exact number is left open, but the "(demo)" mark is required, so an invented figure
    // cannot pass for one from the data set.
    assert.match(value_('Maximum speed') ?? '', /^\d+ km\/h \(demo\)$/);
    assert.ok(rows.some((r) => r.p === 'Source'));
  });

  it('showcar.php with nd compares two cars in p/v/w rows', async () => {
    // The second id turns the sheet into a comparison: rows gain a third member, "v" for car 5001
    // and "w" for 5002.
    const { value } = await getJson('showcar.php', [
      ['id', '5001'],
      ['nd', '5002'],
    ]);
    const doc = value as { n: Json; d: Record<string, Json[]> };
    // The head is flat here, with one member per text or picture, unlike the single sheet where
    // "im" is a map.
    assert.deepEqual(Object.keys(doc.n), ['ft', 'ftt', 't', 'tt', 'it', 'itt']);
    assert.ok(isImagePath(doc.n.it) && isImagePath(doc.n.itt));
    assert.equal(doc.n.t, 'Chevrolet Chevelle Malibu 5.0 V8 1970');
    const rows = Object.values(doc.d).flat();
    assert.ok(rows.length > 10);
    for (const r of rows) assert.deepEqual(Object.keys(r), ['p', 'v', 'w']);
    const power = rows.find((r) => r.p === 'Power');
    // The kilowatt figures fit 0.7457 kW per hp, rounded: 130 gives 96.9, shown as 97, and 165
    // gives 123.0, shown as 123.
    assert.deepEqual(power, { p: 'Power', v: '130 hp (97 kW)', w: '165 hp (123 kW)' });
  });
});

describe('search words', () => {
  it('offers three pick lists of whole-number values and the fifteen labels', async () => {
    const doc = (await getJson('searchwords.php')).value as Record<string, unknown>;
    assert.deepEqual(Object.keys(doc), ['coupe', 'drive', 'fuel', 'text']);
    const kinds = new Set<string>();
    for (const list of [doc.coupe, doc.drive, doc.fuel] as Json[][]) {
      assert.ok(list.length >= 3);
      for (const o of list) {
        assert.equal(typeof o.label, 'string');
        // Number accepts 3 and "3" alike. An empty text would become 0 and fail the "> 0" test.
        assert.ok(Number.isInteger(Number(o.value)) && Number(o.value) > 0);
        kinds.add(typeof o.value);
      }
    }
    // Both types must occur across the three lists, so a reader has to cope with values sent as
    // numbers and as texts.
    assert.deepEqual([...kinds].sort(), ['number', 'string']);
    // Sorted first, so the order of the labels is free while their exact set is not. The keys are
    // compared as spelt, "trunck" included, so changing one breaks the contract.
    assert.deepEqual(Object.keys(doc.text as Json).sort(), [
      'brand',
      'consumption',
      'coupe',
      'cylinders',
      'displacement',
      'doors',
      'drive',
      'fuel',
      'model',
      'power',
      'seats',
      'speed',
      'trunck',
      'weight',
      'year',
    ]);
  });
});

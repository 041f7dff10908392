// Text search, favourites and the advanced search over the stored cars.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestService } from './helpers.ts';
import { TOKEN, startService } from './helpers.ts';
import { compareNames } from '../src/catalogue/folding.ts';
import { buildSearchIndex, searchText } from '../src/operations/searchIndex.ts';

type Hit = { id: number; na: string; im: string };

/**
 * Set once by the before hook. Describe bodies run earlier than that, so helpers and case tables
 * must read it from inside functions, not while they are being built.
 */
let svc: TestService;
before(async () => {
  svc = await startService();
});
after(() => svc.stop());

/**
 * Each endpoint test goes through this, so each list gets the same check of shape. An empty list
 * passes, so callers that expect results must also check the length.
 */
const hits = async (endpoint: string, params: [string, string][]) => {
  const answer = await svc.get(endpoint, params);
  const list = JSON.parse(answer.text) as Hit[];
  assert.ok(Array.isArray(list));
  for (const h of list) {
    // Comparing the key arrays fixes their order too: an extra, missing or moved key fails.
    assert.deepEqual(Object.keys(h), ['id', 'na', 'im']);
    assert.match(h.im, /^p\/\d+_s\.png$/);
  }
  return list;
};

describe('text search', () => {
  it('matches brand, model and car names as plain, case-insensitive substrings', async () => {
    // Each predicate must hold for every hit. "_" and "%" are wildcards in SQL LIKE, so a search
    // that passed them on unescaped would return names without them and fail here. The quote in
    // "o'neil" must likewise be read as text.
    const cases: [string, (na: string) => boolean][] = [
      ['MALIBU', (na) => /malibu/i.test(na)],
      ['chevrolet', (na) => na.startsWith('Chevrolet ')],
      ['_', (na) => na.includes('_')],
      ['%', (na) => na.includes('%')],
      ["o'neil", (na) => na.includes("O'Neil")],
      ['100% ', (na) => na.includes('100% ')],
    ];
    for (const [s, matches] of cases) {
      const list = await hits('search.php', [['s', s]]);
      // every() is true for an empty list, so without this check a search that found nothing would
      // pass.
      assert.ok(list.length > 0, s);
      assert.ok(
        list.every((h) => matches(h.na)),
        `${s}: ${list.map((h) => h.na).join(', ')}`,
      );
    }
  });

  it('finds a brand by name even where the car titles would not, and every match', async () => {
    const brand = await hits('search.php', [['s', 'Alba Rossi Corse']]);
    assert.ok(brand.length > 0);
    // Brand, model and title are joined into one string per car, so the expected count comes
    // straight from the tables and not from the search being tested.
    const names = svc.db
      .prepare(
        `SELECT b.name || ' ' || m.name || ' ' || c.title AS names FROM cars c
           JOIN brands b ON b.id = c.brand_id JOIN models m ON m.id = c.model_id`,
      )
      .all() as { names: string }[];
    for (const s of ['e', 'a']) {
      const all = await hits('search.php', [['s', s]]);
      const expected = names.filter((n) => n.names.toLowerCase().includes(s)).length;
      // With more than 200 matches expected, a result list cut off at 200 or fewer cannot pass the
      // count below.
      assert.ok(expected > 200, s);
      assert.equal(all.length, expected, s);
    }
  });

  it('answers [] for an empty text and for texts that match nothing', async () => {
    // "%%%" would match every car if it were taken as a pattern. The quotes, the backslash and the
    // SQL text must be looked for as they stand, and no name holds them.
    for (const s of ['', 'zzzz', '%%%', '"', '\\', "'; DROP TABLE cars; --"]) {
      assert.deepEqual(await hits('search.php', [['s', s]]), [], s);
    }
  });
});

describe('words in any order', () => {
  // Calls the search directly, without HTTP, on an index built afresh from the database for each
  // call.
  const titles = (s: string) =>
    (JSON.parse(searchText(buildSearchIndex(svc.db), s, 10_000)) as Hit[]).map((h) => h.na);

  it('finds the cars whose names hold every word, in any order, case and accents aside', () => {
    const pinto1975 = titles('pinto 1975');
    assert.ok(pinto1975.length > 0);
    assert.ok(
      pinto1975.every((na) => /^Ford Pinto .*1975$/.test(na)),
      pinto1975.join(', '),
    );
    // Each typed text must find the same cars as its plainer twin. The pairs cover word order,
    // repeated and trailing spaces, case and accents.
    const cases: [string, string][] = [
      ['1975 pinto', 'pinto 1975'],
      ['PINTO   1975 ', 'pinto 1975'],
      ['pinto ford', 'ford pinto'],
      ['citroën', 'citroen'],
      ['CITROËN ds-21', 'Citroen DS-21'],
      ['ÉCO 100%', 'eco 100%'],
      ['gt sprint_', 'sprint_gt'],
    ];
    for (const [typed, same] of cases) {
      // Two empty sets are equal, so the twin must find something before the comparison means
      // anything.
      assert.ok(titles(same).length > 0, same);
      // Sets leave order out of it, because the first word typed decides the ranking: "pinto ford"
      // and "ford pinto" may list the same cars differently.
      assert.deepEqual(new Set(titles(typed)), new Set(titles(same)), typed);
    }
    // A word holds its punctuation: "_" and "%" match only themselves.
    assert.deepEqual(titles('ford _'), []);
    // "pinto" alone finds cars, as shown above, so an empty answer here proves that one matching
    // word is not enough.
    assert.deepEqual(titles('pinto 1990'), []);
  });

  it('ranks names that start with the first word first, each part by title', () => {
    // The model "Mark II" starts with "mark"; "Corona Mark II" only holds it, and comes after
    // though its title sorts first.
    const mark = titles('mark');
    const leading = (na: string) => na.startsWith('Toyota Mark II');
    const firstOther = mark.findIndex((na) => !leading(na));
    // findIndex gives 0 if another name comes first and -1 if there is none, so a value above 0
    // proves that both groups are present and that the leading one opens the list.
    assert.ok(firstOther > 0 && mark.some((na) => na.startsWith('Toyota Corona Mark II')));
    assert.ok(
      mark.slice(firstOther).every((na) => !leading(na)),
      mark.join(', '),
    );
    // "1975 pinto": no name starts with "1975", so title order holds.
    const years = titles('1975 pinto');
    // The copy matters: sort() works in place, so sorting the array itself would compare it with
    // itself and pass whatever the order was.
    assert.deepEqual(years, [...years].sort(compareNames));
    const ford = titles('ford');
    assert.ok(ford.every((na) => na.startsWith('Ford ')));
    // A text of 201 letters gets the empty list, compared as a string because searchText returns
    // JSON text.
    assert.equal(searchText(buildSearchIndex(svc.db), 'e'.repeat(201), 10_000), '[]');
  });
});

describe('favourites', () => {
  it('gives the cars in the order asked, skipping unknown and non-numeric ids', async () => {
    // Here 1 is an unknown id, while "abc" and "5003x" are not numbers. Reading the leading digits
    // of "5003x" would ask for 5003 a second time.
    const list = await hits('favorites.php', [['ids', '5003,1,5001,abc,5002,5003x,5010']]);
    assert.deepEqual(
      list.map((h) => h.id),
      [5003, 5001, 5002, 5010],
    );
    assert.equal(list[0]?.na, 'Chevrolet Chevelle Malibu 4.1 L6 1971');
    assert.deepEqual(
      (await hits('favorites.php', [['ids', '5007']])).map((h) => h.id),
      [5007],
    );
    assert.deepEqual(await hits('favorites.php', [['ids', '']]), []);
  });
});

/**
 * A form with nothing chosen. Tests spread their own fields over it, so a case names only what it
 * sets and the rest stays null or empty.
 */
const EMPTY_CRITERIA = {
  main: null,
  selectedModels: [],
  doorsFrom: null,
  doorsTo: null,
  powerFrom: null,
  powerTo: null,
  speedFrom: null,
  speedTo: null,
  yearFrom: null,
  yearTo: null,
  coupe: null,
  seatsFrom: null,
  seatsTo: null,
  truckFrom: null,
  truckTo: null,
  engineFrom: null,
  engineTo: null,
  cylindersFrom: null,
  cylindersTo: null,
  drive: null,
  weightFrom: null,
  weightTo: null,
  fuelConsumptionFrom: null,
  fuelConsumptionTo: null,
  fuelType: null,
};

/**
 * Posts the criteria as JSON in the multipart field "s". The raw text is returned, not parsed,
 * because one test compares the answer with the exact word null.
 */
async function advanced(criteria: Record<string, unknown>): Promise<string> {
  const form = new FormData();
  form.append('s', JSON.stringify({ ...EMPTY_CRITERIA, ...criteria }));
  const url = `${svc.server.url}api/advancesearch.php?tok=${encodeURIComponent(TOKEN)}`;
  // No Content-Type is set by hand: fetch derives it from the FormData, with the boundary the body
  // really uses.
  const res = await fetch(url, { method: 'POST', body: form });
  return res.text();
}

type CarRow = Record<string, number | null>;

describe('advanced search', () => {
  const car = (id: number) => svc.db.prepare('SELECT * FROM cars WHERE id = ?').get(id) as CarRow;
  const allCars = () => svc.db.prepare('SELECT * FROM cars').all() as CarRow[];
  // A name the brand does not have makes get() return undefined, so reading the id throws and the
  // test stops instead of searching for a wrong model.
  const modelId = (brandId: number, name: string) =>
    (
      svc.db
        .prepare('SELECT id FROM models WHERE brand_id = ? AND name = ?')
        .get(brandId, name) as {
        id: number;
      }
    ).id;
  const FORD = 5;
  const modelEntry = (id: number, parentId: unknown) => ({
    id,
    na: 'x',
    im: 'm/1.png',
    parentId,
    parentName: 'Ford',
    checked: true,
  });
  // A null column counts as -1. All ranges below start at 0 or higher, so a car with no value is
  // never expected: for displacement 0 to 1300, -1 >= 0 is false.
  const between = (column: string, from: number, to: number) => (c: CarRow) =>
    (c[column] ?? -1) >= from && (c[column] ?? -1) <= to;

  // Criteria are functions because modelId needs the database, which is not open while this table
  // is built. The "All" entry has id -1 and must widen to the whole brand, a model whose parentId
  // differs from main must be ignored, and an empty string as upper bound must mean no bound.
  const cases: [string, () => Record<string, unknown>, (c: CarRow) => boolean][] = [
    ['brand', () => ({ main: FORD }), (c) => c.brand_id === FORD],
    ['brand id as text', () => ({ main: String(FORD) }), (c) => c.brand_id === FORD],
    [
      'one model of the brand',
      () => ({ main: FORD, selectedModels: [modelEntry(modelId(FORD, 'Mustang'), FORD)] }),
      (c) => c.model_id === modelId(FORD, 'Mustang'),
    ],
    [
      'two models',
      () => ({
        main: FORD,
        selectedModels: [
          modelEntry(modelId(FORD, 'Mustang'), FORD),
          modelEntry(modelId(FORD, 'Pinto'), FORD),
        ],
      }),
      (c) => c.model_id === modelId(FORD, 'Mustang') || c.model_id === modelId(FORD, 'Pinto'),
    ],
    [
      '"All" models of the brand',
      () => ({ main: FORD, selectedModels: [{ ...modelEntry(-1, FORD), na: 'All' }] }),
      (c) => c.brand_id === FORD,
    ],
    [
      'models left over from another brand',
      () => ({ main: 1, selectedModels: [modelEntry(modelId(FORD, 'Mustang'), FORD)] }),
      (c) => c.brand_id === 1,
    ],
    ['doors', () => ({ doorsFrom: 2, doorsTo: 3 }), between('doors', 2, 3)],
    ['doors from only', () => ({ doorsFrom: 4, doorsTo: '' }), (c) => (c.doors ?? 0) >= 4],
    ['power', () => ({ powerFrom: 150, powerTo: 180 }), between('power', 150, 180)],
    ['speed', () => ({ speedFrom: 200, speedTo: 500 }), between('speed', 200, 500)],
    ['years', () => ({ yearFrom: 1975, yearTo: 1976 }), between('year', 1975, 1976)],
    ['body type', () => ({ coupe: 2 }), (c) => c.body === 2],
    ['seats', () => ({ seatsFrom: 7, seatsTo: 12 }), between('seats', 7, 12)],
    ['luggage', () => ({ truckFrom: 1000, truckTo: 10000 }), between('trunk', 1000, 10000)],
    ['displacement', () => ({ engineFrom: 0, engineTo: 1300 }), between('displacement', 0, 1300)],
    ['cylinders', () => ({ cylindersFrom: 6, cylindersTo: 6 }), between('cylinders', 6, 6)],
    ['drive wheel', () => ({ drive: 1 }), (c) => c.drive === 1],
    ['weight', () => ({ weightFrom: 0, weightTo: 900 }), between('weight', 0, 900)],
    [
      'consumption',
      () => ({ fuelConsumptionFrom: 0, fuelConsumptionTo: 7 }),
      between('consumption', 0, 7),
    ],
    ['fuel type', () => ({ fuelType: 2 }), (c) => c.fuel === 2],
    [
      'several at once',
      () => ({ main: FORD, cylindersFrom: 8, cylindersTo: 8, yearFrom: 1970, yearTo: 1972 }),
      (c) => c.brand_id === FORD && c.cylinders === 8 && (c.year ?? 0) <= 1972,
    ],
  ];

  it('applies each criterion as a filter', async () => {
    const total = (svc.db.prepare('SELECT COUNT(*) AS n FROM cars').get() as { n: number }).n;
    for (const [name, criteria, matches] of cases) {
      const text = await advanced(criteria());
      // Checked before parsing: "null" is valid JSON, and reading the length of the parsed null
      // would throw without naming the case.
      assert.notEqual(text, 'null', name);
      const list = JSON.parse(text) as Hit[];
      // Fewer hits than cars shows that the criterion was applied and not skipped.
      assert.ok(list.length > 0 && list.length < total, name);
      for (const h of list) {
        assert.deepEqual(Object.keys(h), ['id', 'na', 'im']);
        assert.ok(matches(car(h.id)), `${name}: ${h.na}`);
      }
      // Every matching car, none left out.
      const expected = allCars()
        .filter(matches)
        .map((c) => c.id);
      // Only membership is compared. Both sides use the same default sort, which compares ids as
      // strings, so the order it gives does not matter.
      assert.deepEqual(list.map((h) => h.id).sort(), expected.sort(), name);
    }
  });

  it('gives every car for no criteria, in title order, case and accents aside', async () => {
    const total = allCars().length;
    // Zero for the body type or the fuel type must act like null, as no choice, and not as a value
    // to look for.
    for (const criteria of [{ coupe: 0, drive: null, fuelType: 0 }, {}]) {
      const any = JSON.parse(await advanced(criteria)) as Hit[];
      assert.equal(any.length, total);
      const titles = any.map((h) => h.na);
      assert.deepEqual(titles, [...titles].sort(compareNames));
    }
    assert.ok(total > 700);
  });

  it('answers exactly "null" when nothing matches', async () => {
    for (const criteria of [
      { powerFrom: 900, powerTo: 1000 },
      { main: 'not-a-number' },
      { main: 999999 },
      { yearFrom: 1930, yearTo: 1960 },
      { fuelType: 3, main: 1 },
    ]) {
      // A brand that is not a number must match nothing, not be dropped as if no brand were
      // chosen. The answer is the text null, not an empty list.
      assert.equal(await advanced(criteria), 'null', JSON.stringify(criteria));
    }
  });
});

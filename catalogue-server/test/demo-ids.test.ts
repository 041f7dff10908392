// The ids that the README lists for journeys and other tests: they must stay as documented.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import type { TestService } from './helpers.ts';
import { startService } from './helpers.ts';

/**
 * Pins fixed ids, names and counts by asking one running service over HTTP and parsing its JSON
 * answers. `before` has to finish first, because `json` reads `svc` when it is called. The
 * assertions only read, so they share that one service and its freshly seeded data.
 */
let svc: TestService;
before(async () => {
  svc = await startService();
});
after(() => svc.stop());

const json = async (endpoint: string, params: [string, string][] = []) =>
  JSON.parse((await svc.get(endpoint, params)).text) as unknown;
type Item = { id: unknown; na: unknown; i?: unknown };
/**
 * The strict comparison needs a numeric id in the JSON; "31" as a string would not be found.
 */
const find = (list: unknown, id: number) => (list as Item[]).find((x) => x.id === id);

it('the documented demo ids answer as the README says', async () => {
  const short = await json('brands.php');
  assert.equal(find(short, 31)?.na, 'Arden Vale');
  assert.equal(find(short, 32)?.na, 'Alba Rossi Corse');
  const all = await json('allbrands.php');
  assert.equal(find(all, 16)?.na, 'International Harvester');
  // Brand 16 is in the full list but must be missing from the short one.
  assert.equal(find(short, 16), undefined);
  assert.equal(((await json('models.php', [['id', '5']])) as unknown[]).length, 18);
  assert.equal(find(await json('models.php', [['id', '1']]), 101)?.na, 'Chevelle');
  assert.equal(find(await json('models.php', [['id', '5']]), 114)?.na, 'Mustang');
  const chevelle = find(await json('submodels.php', [['id', '101']]), 2001);
  assert.equal(chevelle?.na, 'Chevelle 1970-1972');
  // `in` checks that the member itself is absent, which reading `i` could not tell from a member
  // holding undefined.
  assert.ok(chevelle !== undefined && !('i' in chevelle));
  const sx = find(await json('submodels.php', [['id', '244']]), 2208);
  assert.deepEqual([sx?.na, sx?.i], ['200-SX 1978-1982', 20828]);
  assert.ok(find(await json('models.php', [['id', '10']]), 244));
  const lyra = (await json('listcars.php', [['id', '2346']])) as Record<string, unknown>;
  // Cars come as an object keyed by member name rather than an array, hence the count of keys.
  assert.equal(Object.keys(lyra).length, 16);
  assert.ok(find(await json('models.php', [['id', '31']]), 382));
  assert.equal(Object.keys((await json('listcars.php', [['id', '2001']])) as object).length, 6);
  const car = (await json('showcar.php', [['id', '5001']])) as { n: { t: string } };
  assert.equal(car.n.t, 'Chevrolet Chevelle Malibu 5.0 V8 1970');
  const other = (await json('showcar.php', [['id', '5002']])) as { n: { t: string } };
  assert.equal(other.n.t, 'Chevrolet Chevelle Concours Wagon 5.7 V8 1970');
  assert.equal(Object.keys((await json('imgs.php', [['id', '20001']])) as object).length, 3);
  // The single hit for "_" shows that it is matched as a character: as a one-character wildcard it
  // would match far more.
  const counts: [string, number][] = [
    ['malibu', 8],
    ['pinto 1975', 2],
    ['_', 1],
    ['zzzz', 0],
  ];
  for (const [s, n] of counts) {
    assert.equal(((await json('search.php', [['s', s]])) as unknown[]).length, n, s);
  }
  for (const s of ['%', "o'neil"]) {
    assert.ok(((await json('search.php', [['s', s]])) as unknown[]).length > 0, s);
  }
});

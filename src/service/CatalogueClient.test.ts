/**
 * @jest-environment node
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  answerCap,
  createCatalogueClient,
  otherAddressText,
  timeoutText,
  tooLargeText,
  type CatalogueClient,
} from './CatalogueClient';
import { deferred } from '../../test/renderScreen';
import { wireServer } from '../../test/wireServer';

// Expo's test set-up puts its native fetch (a stub here) in place of Node's and keeps Node's
// own under this name; the client under test gets Node's, which speaks real HTTP.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch ?? fetch;

/**
 * Holds `&`, `+` and `#`, which inside a query would start a new parameter, read as a space, or
 * cut the rest off as a fragment if sent unencoded.
 */
const token = 'demo&Token+2026#Norvane!';
/**
 * Written out by hand instead of computed, so the expected value does not depend on the encoder
 * being checked. `!` stays as it is, since `encodeURIComponent` leaves it alone.
 */
const encodedToken = 'demo%26Token%2B2026%23Norvane!';

const wire = wireServer();
let client: CatalogueClient;
beforeAll(() => {
  // No `requestTimeoutMs` is given, so these requests run under the limit from the build's
  // settings.
  client = createCatalogueClient({ apiRoot: wire.root, apiToken: token }, nodeFetch);
});

const lastTarget = () => wire.seen.at(-1)?.target;

describe('request lines', () => {
  const tok = `tok=${encodedToken}`;
  // Columns: case name, the call, the exact request target. Targets are compared as strings, so
  // parameter order and escaping both count. The raw variants expect the same target because `raw`
  // only affects how the answer is read. Favourite ids are encoded one by one and joined
  // afterwards, which keeps the separating commas plain.
  it.each<[string, (c: CatalogueClient) => Promise<unknown>, string]>([
    ['getBrands', (c) => c.getBrands(), `/api/brands.php?${tok}`],
    ['getAllBrands', (c) => c.getAllBrands(), `/api/allbrands.php?${tok}`],
    ['getAllBrands raw', (c) => c.getAllBrands({ raw: true }), `/api/allbrands.php?${tok}`],
    ['getModels, a numeric id', (c) => c.getModels(12), `/api/models.php?${tok}&id=12`],
    ['getModels raw', (c) => c.getModels('12', { raw: true }), `/api/models.php?${tok}&id=12`],
    ['getSubmodels', (c) => c.getSubmodels('30'), `/api/submodels.php?${tok}&id=30`],
    ['getCarList', (c) => c.getCarList('40'), `/api/listcars.php?${tok}&id=40`],
    ['getImages', (c) => c.getImages('a7'), `/api/imgs.php?${tok}&id=a7`],
    ['getCar', (c) => c.getCar(501), `/api/showcar.php?${tok}&id=501`],
    [
      'getComparison: nd after id',
      (c) => c.getComparison('501', '502'),
      `/api/showcar.php?${tok}&id=501&nd=502`,
    ],
    [
      'searchText with punctuation, spaces and non-ASCII letters',
      (c) => c.searchText('A&B #1+2 Škoda ü'),
      `/api/search.php?${tok}&s=A%26B%20%231%2B2%20%C5%A0koda%20%C3%BC`,
    ],
    ['searchText, empty', (c) => c.searchText(''), `/api/search.php?${tok}&s=`],
    [
      'getFavorites, one id: no comma',
      (c) => c.getFavorites(['77']),
      `/api/favorites.php?${tok}&ids=77`,
    ],
    [
      'getFavorites, stored order',
      (c) => c.getFavorites(['9', '3', '12']),
      `/api/favorites.php?${tok}&ids=9,3,12`,
    ],
    ['getSearchWords', (c) => c.getSearchWords(), `/api/searchwords.php?${tok}`],
    // Half of a surrogate pair has no UTF-8 form: it goes as the replacement character.
    [
      'searchText with a lone surrogate',
      (c) => c.searchText('a\uD83Db \uDE00 \uD83D\uDE00'),
      `/api/search.php?${tok}&s=a%EF%BF%BDb%20%EF%BF%BD%20%F0%9F%98%80`,
    ],
    [
      'getCar, an id with a lone surrogate',
      (c) => c.getCar('7\uDC00'),
      `/api/showcar.php?${tok}&id=7%EF%BF%BD`,
    ],
    [
      'getFavorites, an id with a lone surrogate',
      (c) => c.getFavorites(['\uD800', '3']),
      `/api/favorites.php?${tok}&ids=%EF%BF%BD,3`,
    ],
  ])('%s', async (_, call, target) => {
    await call(client);
    // One call has to make exactly one request; a repeated one would show here.
    expect(wire.seen).toHaveLength(1);
    expect(wire.seen[0]).toMatchObject({ method: 'GET', target });
  });

  it('delivers the token and the typed text exactly as they were', async () => {
    // The literal `%20` has to survive as typed, so its percent sign must itself be encoded, and a
    // bare `+` would come back as a space. The space at the end shows that nothing is trimmed.
    const typed = 'Ä & # + ?=/ %20 end ';
    await client.searchText(typed);
    // The recorded target is only a path with its query, so `URL` needs the root as a base.
    // `searchParams` decodes once, as a receiving server would.
    const query = new URL(lastTarget() ?? '', wire.root).searchParams;
    expect(query.get('tok')).toBe(token);
    expect(query.get('s')).toBe(typed);
    // Exactly two keys: the `&` and `=` in the typed text did not create further parameters.
    expect([...query.keys()]).toEqual(['tok', 's']);
  });

  it('posts the advanced search as a form with the one field "s"', async () => {
    wire.answer = { status: 200, body: '[{"id":1}]' };
    const criteria = '{"brand":"5","doors":[2,4],"name":"a&b"}';
    // The body is valid JSON and still comes back as text: this call leaves the parsing to its
    // caller.
    await expect(client.postAdvancedSearch(criteria)).resolves.toEqual({
      kind: 'text',
      text: '[{"id":1}]',
    });
    expect(wire.seen).toHaveLength(1);
    // The token travels in the query for the POST too; only the criteria are in the form,
    // unchanged by its quotes and `&`.
    expect(wire.seen[0]).toMatchObject({
      method: 'POST',
      target: `/api/advancesearch.php?tok=${encodedToken}`,
      fields: [['s', criteria]],
      files: 0,
    });
    // The client sets no content type itself. `fetch` derives it from the `FormData` together with
    // the boundary, and a header set by hand would lack the boundary that separates the fields.
    expect(wire.seen[0]?.contentType).toMatch(/^multipart\/form-data; boundary=/);
  });
});

describe('outcomes', () => {
  it('uses an answer with an error status like any other', async () => {
    // The client never looks at the status, so whether the body parses is what decides: JSON under
    // a 500 is a document.
    wire.answer = { status: 500, body: '[{"id":1,"na":"Alfa"}]' };
    await expect(client.getBrands()).resolves.toEqual({
      kind: 'document',
      value: [{ id: 1, na: 'Alfa' }],
    });
  });

  it.each([
    ['an error page', '<html>Bad gateway</html>'],
    ['an empty body', ''],
    ['broken JSON', '[{"id":1'],
  ])('reads %s as unreadable', async (_, body) => {
    wire.answer = { status: 502, body };
    // One decoded and one raw call, as both end in the same parsing step. An empty body is
    // unreadable too, because `JSON.parse('')` throws.
    await expect(client.getCar('1')).resolves.toEqual({ kind: 'unreadable' });
    await expect(client.getSearchWords()).resolves.toEqual({ kind: 'unreadable' });
  });

  it('reads a body that breaks off as unreadable, not as a failure', async () => {
    // The headers arrive, then reading the body fails. `send` turns that into `BodyBroken`, which
    // both the GET and the POST path map to `unreadable`; an error before the answer arrives would
    // be a `failure`.
    wire.answer = { status: 200, body: '[{"id":1,"na":"Al', cutOff: true };
    await expect(client.getBrands()).resolves.toEqual({ kind: 'unreadable' });
    await expect(client.postAdvancedSearch('{}')).resolves.toEqual({ kind: 'unreadable' });
  });

  it('gives a long list of models in parts: its first items at once, the whole when asked', async () => {
    const models = Array.from({ length: 50 }, (_, i) => ({ id: i + 1, na: `M${i + 1}` }));
    wire.answer = { status: 200, body: JSON.stringify(models) };
    // 50 items are more than the 10 asked for, so the answer comes in parts. With `leading: 50`
    // the list is not longer than the limit and comes as a plain document.
    const outcome = await client.getModels('3', { leading: 10 });
    // Throwing here also narrows the type, so `items` and `whole` can be used below.
    if (outcome.kind !== 'leading') throw new Error(`not in parts: ${outcome.kind}`);
    expect(outcome.items).toEqual(models.slice(0, 10));
    // `whole()` waits for the request already under way and parses its text; it sends no second
    // one.
    await expect(outcome.whole()).resolves.toEqual({ kind: 'document', value: models });

    // A short list comes whole; a broken end shows when the whole is read.
    await expect(client.getModels('3', { leading: 50 })).resolves.toEqual({
      kind: 'document',
      value: models,
    });
    // Cutting five characters removes `50"}]`, so the list never closes while its first ten items
    // stay intact. The damage therefore shows only in `whole()`.
    wire.answer = { status: 200, body: JSON.stringify(models).slice(0, -5) };
    const broken = await client.getModels('3', { leading: 10 });
    if (broken.kind !== 'leading') throw new Error(`not in parts: ${broken.kind}`);
    await expect(broken.whole()).resolves.toEqual({ kind: 'unreadable' });
  });

  it('gives the first models as soon as they have arrived, before the rest of the body', async () => {
    const models = Array.from({ length: 40 }, (_, i) => ({ id: i + 1, na: `M${i + 1}` }));
    const text = JSON.stringify(models);
    // The first part ends just before item 21: twenty complete items are in, more than the ten
    // asked for.
    const cut = text.indexOf('{"id":21');
    for (const ending of ['whole', 'dropped'] as const) {
      // The rest of the body is held back until after the first items are checked. If `getModels`
      // waited for the full body, the await below would never finish.
      const rest = deferred<string | null>();
      wire.answer = { first: text.slice(0, cut), rest: rest.promise };
      const outcome = await client.getModels('3', { leading: 10 });
      if (outcome.kind !== 'leading') throw new Error(`not in parts: ${outcome.kind}`);
      expect(outcome.items).toEqual(models.slice(0, 10));
      rest.resolve(ending === 'whole' ? text.slice(cut) : null);
      // Items already handed out are not taken back when the rest is lost; only `whole()` tells
      // how the answer ended.
      await expect(outcome.whole()).resolves.toEqual(
        ending === 'whole' ? { kind: 'document', value: models } : { kind: 'unreadable' },
      );
    }
  });

  it('hands the advanced search answer on as text, "null" and empty included', async () => {
    // `null` is valid JSON, yet it has to arrive as the four-character text, and the empty body
    // below as an empty text instead of `unreadable`.
    wire.answer = { status: 200, body: 'null' };
    await expect(client.postAdvancedSearch('{}')).resolves.toEqual({ kind: 'text', text: 'null' });
    wire.answer = { status: 500, body: '' };
    await expect(client.postAdvancedSearch('{}')).resolves.toEqual({ kind: 'text', text: '' });
  });

  it("reports a refused connection as a failure with the client's error text", async () => {
    // Listening on port 0 makes the system pick a free port; closing the server again leaves an
    // address where nothing listens, so the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const offline = createCatalogueClient(
      { apiRoot: `http://127.0.0.1:${port}/api/`, apiToken: token },
      nodeFetch,
    );
    const outcome = await offline.getBrands();
    expect(outcome).toEqual({ kind: 'failure', error: expect.any(String) });
    // Another kind of outcome would give the empty text, which the next check rejects.
    const error = outcome.kind === 'failure' ? outcome.error : '';
    expect(error).not.toBe('');
    // The token is part of the request address, so an error text that quoted the address would
    // give it away.
    expect(error).not.toContain(token);
    await expect(offline.postAdvancedSearch('{}')).resolves.toEqual({
      kind: 'failure',
      error: expect.any(String),
    });
  });
});

describe('redirects', () => {
  // Another origin that answers like the service: the same host on another port.
  let elsewhere: Server;
  let elsewhereRoot: string;
  beforeAll(async () => {
    // Its answer is well-formed JSON with status 200, so only the check of the final address can
    // turn it down. Without that check, `getBrands` would return this list as a document.
    elsewhere = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('[{"id":666,"na":"Planted"}]');
    });
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    // The port belongs to the origin, so the same host on another port already counts as a
    // different address.
    elsewhereRoot = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/api/`;
  });
  afterAll(() => new Promise<void>((resolve) => elsewhere.close(() => resolve())));

  it('an answer from another origin after a redirect is a failure, GET and POST', async () => {
    wire.answer = { redirect: `${elsewhereRoot}brands.php` };
    const failed = { kind: 'failure', error: otherAddressText };
    await expect(client.getBrands()).resolves.toEqual(failed);
    // The origin is checked before the body is read, so not even the first items of a list in
    // parts come from the other address.
    await expect(client.getModels('3', { leading: 10 })).resolves.toEqual(failed);
    // A 302 turns the POST into a GET, which the other origin answers.
    await expect(client.postAdvancedSearch('{}')).resolves.toEqual(failed);
  });

  it('a redirect within the service is followed', async () => {
    wire.answer = { redirect: '/api/moved.php', then: '[{"id":1,"na":"Alfa"}]' };
    await expect(client.getBrands()).resolves.toEqual({
      kind: 'document',
      value: [{ id: 1, na: 'Alfa' }],
    });
    // Both requests reached the service, the second on the new path. The queries are cut off
    // because only the paths matter here.
    expect(wire.seen.map((s) => s.target.split('?')[0])).toEqual([
      '/api/brands.php',
      '/api/moved.php',
    ]);
  });
});

describe('time limit and size cap', () => {
  // A client with a time limit of its own, given in milliseconds, against the real wire server.
  const limited = (requestTimeoutMs: number) =>
    createCatalogueClient({ apiRoot: wire.root, apiToken: token, requestTimeoutMs }, nodeFetch);

  it('says the limit in seconds', () => {
    // The seconds are rounded to three decimals and turned back into a number, which drops
    // trailing zeros: 20000 gives "20.000" and then 20, 1500 gives 1.5.
    expect(timeoutText(20000)).toBe('The catalogue service did not answer within 20 s');
    expect(timeoutText(1500)).toBe('The catalogue service did not answer within 1.5 s');
  });

  it('aborts a request that outlives the limit and reports it as a failure', async () => {
    // Must come before the calls below: `send` starts its timer as soon as it is called, and a
    // real timer would not move with the faked clock.
    jest.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      // This fetch never settles, not even on abort, so the outcomes can only come from the
      // limit's side of the race in `send`.
      const hanging: typeof fetch = (_url, init) => {
        signal = init?.signal ?? undefined;
        return new Promise(() => undefined);
      };
      const client = createCatalogueClient({ apiRoot: wire.root, apiToken: token }, hanging);
      const outcome = client.getModels('1');
      const posted = client.postAdvancedSearch('{}');
      // One millisecond short of the limit, then exactly on it. `signal` holds the one from the
      // latest request, the POST. No limit is passed in, so the build's setting has to be 20000
      // for this to hold.
      jest.advanceTimersByTime(19999);
      expect(signal?.aborted).toBe(false);
      jest.advanceTimersByTime(1);
      expect(signal?.aborted).toBe(true);
      const failure = { kind: 'failure', error: timeoutText(20000) };
      await expect(outcome).resolves.toEqual(failure);
      await expect(posted).resolves.toEqual(failure);
    } finally {
      // In `finally`, so that a failed check does not leave the fake clock on for the cases after
      // it, which wait on real requests.
      jest.useRealTimers();
    }
  });

  it.each(['headers', 'body'] as const)(
    'ends a real request whose %s never come, within the limit',
    async (how) => {
      // One timer covers both stages, since `send` clears it only once the race is over. When the
      // limit passes, the timeout is rejected before the abort; that way a body read broken by the
      // abort cannot turn the outcome into `unreadable`.
      wire.answer = { stall: how };
      await expect(limited(100).getCar('1')).resolves.toEqual({
        kind: 'failure',
        error: timeoutText(100),
      });
    },
  );

  it('stops reading a streamed answer once it passes the cap', async () => {
    wire.answer = { stall: 'endless' };
    // The limit of 60 s is far off, so it is the cap on characters read that ends this body.
    await expect(limited(60000).getModels('1')).resolves.toEqual({
      kind: 'failure',
      error: tooLargeText,
    });
  });

  it('refuses an answer announced as too large before reading it', async () => {
    let read = false;
    const announced: typeof fetch = async () =>
      ({
        headers: new Headers({ 'content-length': String(answerCap + 1) }),
        body: null,
        // Records whether the body was asked for: the announced length alone has to end the
        // request.
        text: async () => {
          read = true;
          return '[]';
        },
      }) as unknown as Response;
    const client = createCatalogueClient({ apiRoot: wire.root, apiToken: token }, announced);
    await expect(client.getBrands()).resolves.toEqual({ kind: 'failure', error: tooLargeText });
    expect(read).toBe(false);
  });

  it("measures a whole body where the platform's fetch does not stream it", async () => {
    // These responses have no `body`, so there is no reader to go chunk by chunk and the client
    // falls back to `text()`. With no length announced either, the size is known only after
    // everything is read.
    const whole =
      (body: string): typeof fetch =>
      async () =>
        ({ headers: new Headers(), text: async () => body }) as unknown as Response;
    // 20,971,521 characters, one more than the cap of 20 × 1024 × 1024.
    const big = createCatalogueClient(
      { apiRoot: wire.root, apiToken: token },
      whole('x'.repeat(answerCap + 1)),
    );
    await expect(big.getBrands()).resolves.toEqual({ kind: 'failure', error: tooLargeText });
    // The same path with a short body ends in normal parsing, so the missing stream is not itself
    // a failure.
    const small = createCatalogueClient({ apiRoot: wire.root, apiToken: token }, whole('[1]'));
    await expect(small.getBrands()).resolves.toEqual({ kind: 'document', value: [1] });
  });
});

// The token check, bad inputs and the web site's paths.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';

import type { TestService } from './helpers.ts';
import { TOKEN, rawRequest, startService } from './helpers.ts';

/**
 * Sends good and bad requests to one shared service and checks status, body, headers and log
 * lines. `svc.get` covers plain GET operations, `postSearch` the multipart search, and
 * `rawRequest` the cases where the path must reach the service unaltered. The log tests empty the
 * shared `svc.log` before their requests, so they count lines of their own. Refusals are paired
 * with an accepted request where it matters, to show that the altered part caused the refusal.
 */
let svc: TestService;
before(async () => {
  svc = await startService();
});
after(() => svc.stop());

const ENDPOINTS = [
  'brands.php',
  'allbrands.php',
  'models.php',
  'submodels.php',
  'listcars.php',
  'imgs.php',
  'showcar.php',
  'search.php',
  'favorites.php',
  'searchwords.php',
  'advancesearch.php',
];

const criteria = JSON.stringify({ main: 5, selectedModels: [] });

/**
 * The boundary is a parameter so that a test can write one into the body and name another in the
 * header. Callers may also cut the returned buffer short.
 */
function multipart(boundary: string, value: string): Buffer {
  return Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="s"\r\n\r\n${value}\r\n--${boundary}--\r\n`,
  );
}

/**
 * A null token leaves the query out altogether, while '' sends an empty `tok=`; the two are
 * separate cases below.
 */
const postSearch = (
  body: Buffer[],
  headers: Record<string, string>,
  token: string | null = TOKEN,
) =>
  rawRequest(svc.server.port, {
    method: 'POST',
    path: `/api/advancesearch.php${token === null ? '' : `?tok=${encodeURIComponent(token)}`}`,
    headers,
    body,
  });

describe('token', () => {
  it("is by default the app's default token", () => {
    const appSettings = createRequire(__filename)('../../src/service/settingsFromEnv.js') as {
      defaultSettings: { apiToken: string };
    };
    assert.equal(appSettings.defaultSettings.apiToken, TOKEN);
    // These characters have a meaning in URLs, so the token breaks wherever encoding is forgotten.
    assert.match(TOKEN, /[&+#]/);
  });

  it('every operation refuses a missing or wrong token with a JSON error', async () => {
    // 'wrong' keeps the length and changes the last character, while 'prefix' and 'longer' catch a
    // comparison that stops at the end of the shorter text.
    const wrong: [string, string | null][] = [
      ['missing', null],
      ['empty', ''],
      ['wrong', `${TOKEN.slice(0, -1)}?`],
      ['prefix', TOKEN.slice(0, -1)],
      ['longer', `${TOKEN}x`],
    ];
    for (const endpoint of ENDPOINTS) {
      for (const [name, token] of wrong) {
        // The search takes a POST with a valid body, the others a GET with an id, so that the
        // token is what gets refused.
        const answer =
          endpoint === 'advancesearch.php'
            ? await postSearch(
                [multipart('b', criteria)],
                {
                  'Content-Type': 'multipart/form-data; boundary=b',
                },
                token,
              )
            : await svc.get(endpoint, [['id', '5001']], token);
        assert.equal(answer.status, 403, `${endpoint} ${name}`);
        assert.deepEqual(JSON.parse(answer.text), { error: 'bad token' });
      }
    }
  });

  it('accepts the token with its punctuation percent-encoded, not sent raw', async () => {
    // `encodeURIComponent` leaves "!" as it is, so it is replaced by hand to have the full token
    // encoded.
    const ok = await rawRequest(svc.server.port, {
      path: `/api/brands.php?tok=${encodeURIComponent(TOKEN).replaceAll('!', '%21')}`,
    });
    assert.equal(ok.status, 200);
    assert.ok(Array.isArray(JSON.parse(ok.text)));
    // A raw "+" reads as a space and "&" ends the value.
    const raw = await rawRequest(svc.server.port, {
      path: `/api/brands.php?tok=${encodeURIComponent(TOKEN).replace('%2B', '+')}`,
    });
    assert.equal(raw.status, 403);
  });

  it('logs one line per request, the token masked under any spelling of its name', async () => {
    // Emptied in place, because the service's log callback goes on pushing to this same array.
    svc.log.length = 0;
    await svc.get('search.php', [['s', 'malibu']]);
    await svc.get('brands.php', [], 'wrong-token');
    assert.equal(svc.log.length, 2);
    assert.match(svc.log[0] ?? '', /^GET \/api\/search\.php\?tok=\*\*\*&s=malibu 200 \d+ms$/);
    // A refused token is masked as well, since it may be a real one with a typing slip.
    assert.ok(!(svc.log[1] ?? '').includes('wrong-token'));
    const encoded = encodeURIComponent(TOKEN);
    // The variants hide either the name or the value. "%74ok" decodes to "tok", and "%2574ok" does
    // so after a second decoding. The others put the token in a search text, a page path or a
    // picture name, where no parameter name gives it away.
    const targets = [
      `/api/brands.php?TOK=${encoded}`,
      `/api/brands.php?Tok=${encoded}&tok=${encoded}`,
      `/api/brands.php?%74ok=${encoded}`,
      `/api/brands.php?%20tok%20=${encoded}`,
      `/api/search.php?tok=${encoded}&s=${encoded}`,
      `/en/-${encoded}`,
      // Other spellings of the same text, decoded by the service as by any reader.
      '/en/-demo%26Tok%65n%2b2026%23Norvane%21',
      '/en/-demo&Token+2026#Norvane!',
      `/en/-${encodeURIComponent(encoded)}`,
      '/api/search.php?s=demo%26Token%2b2026%23Norvane%21',
      `/api/search.php?s=${encodeURIComponent(encoded)}`,
      `/api/brands.php?%2574ok=${encoded}`,
      '/images/p/demo%26Token%2B2026%23Norvane!.png',
    ];
    for (const target of targets) {
      svc.log.length = 0;
      // Sent raw, because `fetch` would drop what follows a "#" and the unencoded spelling would
      // not arrive whole.
      await rawRequest(svc.server.port, { path: target });
      assert.equal(svc.log.length, 1, target);
      const line = svc.log[0] ?? '';
      assert.ok(line.includes('***'), line);
      // The pieces of the token catch a mask that covers just part of it.
      for (const form of [TOKEN, encoded, 'Norvane', 'Token']) {
        assert.ok(!line.includes(form), `${target} logged as ${line}`);
      }
    }
  });
});

describe('bad inputs', () => {
  it('an id that is not a plain number matches nothing', async () => {
    // The last column is the empty answer, which keeps the operation's usual shape: a list or an
    // object.
    const cases: [string, string, string][] = [
      ['models.php', 'id', '[]'],
      ['submodels.php', 'id', '[]'],
      ['listcars.php', 'id', '{}'],
      ['imgs.php', 'id', '{}'],
      ['showcar.php', 'id', '{}'],
    ];
    for (const [endpoint, name, empty] of cases) {
      // Loose parsing would let several of these through: `parseInt` reads "5001abc" as 5001, and
      // `Number` reads "0x10" as 16 and '' as 0.
      for (const id of ['abc', '1 OR 1=1', '5001abc', '-1', '1.5', '', '0x10', "5001'"]) {
        const answer = await svc.get(endpoint, [[name, id]]);
        assert.equal(answer.text, empty, `${endpoint} id=${id}`);
      }
    }
    // One bad id empties the whole comparison, although the other names a real car.
    const comparison = await svc.get('showcar.php', [
      ['id', '5001'],
      ['nd', 'x'],
    ]);
    assert.equal(comparison.text, '{}');
  });

  it('refuses bodies over 64 KiB, malformed multipart and criteria that are not JSON', async () => {
    const big = 'x'.repeat(64 * 1024 + 10);
    const type = { 'Content-Type': 'multipart/form-data; boundary=b' };
    // In the chunked case `rawRequest` sends no Content-Length, so the limit has to hold for the
    // bytes as they arrive. The body cut at 60 bytes ends 11 characters into the criteria. It
    // still has a matching Content-Length, so the request is complete and the fault lies in the
    // multipart text.
    const cases: [string, Buffer[], Record<string, string>, number][] = [
      ['over 64 KiB', [multipart('b', big)], type, 413],
      [
        'over 64 KiB, chunked',
        [multipart('b', big)],
        { ...type, 'Transfer-Encoding': 'chunked' },
        413,
      ],
      ['wrong boundary', [multipart('other', criteria)], type, 400],
      ['cut short', [multipart('b', criteria).subarray(0, 60)], type, 400],
      ['no boundary', [multipart('b', criteria)], { 'Content-Type': 'multipart/form-data' }, 400],
      ['not multipart', [Buffer.from(`s=${criteria}`)], { 'Content-Type': 'text/plain' }, 400],
      [
        'no field s',
        [multipart('b', criteria).toString().replace('name="s"', 'name="t"')].map((s) =>
          Buffer.from(s),
        ),
        type,
        400,
      ],
      ['not JSON', [multipart('b', '{main: 5')], type, 400],
      ['not an object', [multipart('b', '[1,2]')], type, 400],
    ];
    for (const [name, body, headers, status] of cases) {
      const answer = await postSearch(body, headers);
      assert.equal(answer.status, status, name);
      const error = JSON.parse(answer.text) as { error?: unknown };
      assert.equal(typeof error.error, 'string', name);
      // " at " is how the lines of a stack trace begin.
      assert.ok(!answer.text.includes(' at '), name);
    }
    // The same helper and header with a sound body are accepted, so the refusals above come from
    // what each row changed.
    const good = await postSearch([multipart('b', criteria)], type);
    assert.equal(good.status, 200);
    assert.ok(Array.isArray(JSON.parse(good.text)));
  });

  it('answers other methods, unknown operations and preflights with CORS headers', async () => {
    // The two GET rows for the search show the order of checks: a wrong token gives 403 before the
    // method is judged, a right one gives 405. The preflight carries no token, as a browser sends
    // it without being able to add one to its meaning, and still gets 204.
    const cases: [string, string, number][] = [
      ['PUT', '/api/brands.php', 405],
      ['DELETE', '/images/p/20001.png', 405],
      ['GET', '/api/advancesearch.php?tok=x', 403],
      ['GET', `/api/advancesearch.php?tok=${encodeURIComponent(TOKEN)}`, 405],
      ['POST', `/api/brands.php?tok=${encodeURIComponent(TOKEN)}`, 405],
      ['GET', '/api/nothing.php', 404],
      ['GET', '/nothing', 404],
      ['OPTIONS', '/api/advancesearch.php', 204],
    ];
    for (const [method, path, status] of cases) {
      const answer = await rawRequest(svc.server.port, { method, path });
      assert.equal(answer.status, status, `${method} ${path}`);
      assert.equal(answer.headers['access-control-allow-origin'], '*', `${method} ${path}`);
      // A 204 answer has no body to parse.
      if (status !== 204) assert.equal(typeof JSON.parse(answer.text).error, 'string');
    }
    const head = await rawRequest(svc.server.port, {
      method: 'HEAD',
      path: `/api/brands.php?tok=${encodeURIComponent(TOKEN)}`,
    });
    assert.equal(head.status, 200);
    assert.equal(head.text, '');
  });
});

describe('web site', () => {
  it('serves PNG pictures of the sizes the screens show, the same each time', async () => {
    const cases: [string, number, number][] = [
      ['/images/p/20001.png', 480, 360],
      ['/images/p/20001_s.png', 200, 150],
      ['/images/m/101.png', 320, 240],
      ['/images/g/2001.png', 320, 240],
      ['/img/logos2/Ford.png', 200, 200],
      ['/img/logos2/Alba_Rossi%20Corse.png', 200, 200],
      ['/img/logos2/International_Harvester.png', 200, 200],
    ];
    for (const [path, width, height] of cases) {
      const first = await fetch(`${svc.server.url}${path.slice(1)}`);
      const bytes = Buffer.from(await first.arrayBuffer());
      assert.equal(first.status, 200, path);
      assert.equal(first.headers.get('content-type'), 'image/png');
      // Bytes 1 to 3 of a PNG file spell its name. Width and height are big-endian numbers at
      // offsets 16 and 20, after the 8-byte signature and the length and type of the first chunk.
      assert.equal(bytes.subarray(1, 4).toString(), 'PNG');
      assert.deepEqual([bytes.readUInt32BE(16), bytes.readUInt32BE(20)], [width, height], path);
      const again = Buffer.from(
        await (await fetch(`${svc.server.url}${path.slice(1)}`)).arrayBuffer(),
      );
      assert.ok(again.equals(bytes), path);
    }
    const a = await (await fetch(`${svc.server.url}images/p/20001.png`)).arrayBuffer();
    const b = await (await fetch(`${svc.server.url}images/p/21604.png`)).arrayBuffer();
    // Two cars must not share one picture, which the size checks above would not notice.
    assert.ok(!Buffer.from(a).equals(Buffer.from(b)));
  });

  it('keeps image paths inside the image folder', async () => {
    // Besides "..", plain or encoded, the list has an encoded backslash, an absolute path, a NUL
    // byte and a broken escape. The rest are near misses of real names, such as leading zeros or a
    // second "_" in a logo, since a picture answers to one spelling.
    for (const path of [
      '/images/../catalogue.db',
      '/images/..%2Fcatalogue.db',
      '/images/%2e%2e/catalogue.db',
      '/images/p/..%2F..%2Fcatalogue.db',
      '/images/..%5Ccatalogue.db',
      '/images/%2Fetc%2Fpasswd',
      '/images/p/20001.png%00.txt',
      '/images/%E0%A4%A',
      '/images/',
      '/images/p/99.png',
      '/img/logos2/..%2F..%2Fcatalogue.db',
      '/img/logos2/Alba_Rossi_Corse.png',
      '/images/p/020001.png',
      '/images/p/20001_s_s.png',
      '/images/m/0101.png',
    ]) {
      const answer = await rawRequest(svc.server.port, { path });
      assert.ok(answer.status === 400 || answer.status === 404, `${path}: ${answer.status}`);
      assert.equal(typeof JSON.parse(answer.text).error, 'string');
    }
  });

  it('serves a car page with its title and figures, escaped', async () => {
    const res = await fetch(`${svc.server.url}en/-5001`);
    const html = await res.text();
    assert.equal(res.status, 200);
    assert.match(html, /<h1>Chevrolet Chevelle Malibu 5\.0 V8 1970<\/h1>/);
    assert.match(html, /5031 cm³/);
    assert.match(html, /&quot;chevrolet chevelle malibu&quot;/);
    // In SQL a doubled quote inside a literal is one quote, so the pattern finds a title with an
    // apostrophe. Taking it from the stored rows avoids a fixed id.
    const special = svc.db.prepare("SELECT id, title FROM cars WHERE title LIKE '%''%'").get() as {
      id: number;
      title: string;
    };
    const page = await (await fetch(`${svc.server.url}en/-${special.id}`)).text();
    assert.ok(page.includes(`<h1>${special.title.replaceAll("'", '&#39;')}</h1>`));
    // The raw title must be absent from the whole page, so one unescaped use outside the heading
    // fails too.
    assert.ok(!page.includes(special.title));
    assert.equal((await fetch(`${svc.server.url}en/-x1`)).status, 404);
  });
});

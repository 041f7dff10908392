// How answers travel: compressed as the client asks, catalogue-wide answers made once, and
// pictures drawn beside the operations rather than in their way.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import Database from 'better-sqlite3';

import type { TestService } from './helpers.ts';
import { TOKEN, rawRequest, startService } from './helpers.ts';
import { startCatalogueServer } from '../src/http/server.ts';

/**
 * Checks the service over real HTTP: content encodings, cache headers, picture names, drawing
 * under load and the answers prepared at start. One service is started before the tests and shared
 * by nearly all of them, so pictures drawn by one test stay in its folder for the next. The test
 * of an unwritable folder starts a server of its own, since it ruins the data directory. The last
 * suite rewrites the shared database and must stay last.
 */
let svc: TestService;
before(async () => {
  svc = await startService();
});
after(() => svc.stop());

const tok = `tok=${encodeURIComponent(TOKEN)}`;

/** The raw bytes of an answer, with its headers, asked with the given Accept-Encoding. */
function bytesOf(target: string, acceptEncoding?: string) {
  // Without an argument no Accept-Encoding header is sent at all, which is a different case from
  // asking for "identity".
  const headers: Record<string, string> =
    acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      // Uses node:http because fetch would decompress the body and add its own Accept-Encoding,
      // hiding the bytes under test.
      const req = request(
        { host: '127.0.0.1', port: svc.server.port, path: target, headers },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(chunks),
            }),
          );
        },
      );
      // Connection errors reject the promise, so a refused request fails the test instead of
      // leaving it waiting.
      req.on('error', reject);
      req.end();
    },
  );
}

describe('compression', () => {
  // Each target must give at least 1024 bytes when plain, which the test asserts before it tries
  // any encoding. The first one asks for thirty ids, 5001 to 5030, to be long enough.
  const large: [string, RegExp][] = [
    [
      `/api/favorites.php?${tok}&ids=${Array.from({ length: 30 }, (_, i) => 5001 + i).join(',')}`,
      /^application\/json/,
    ],
    [`/api/search.php?${tok}&s=a`, /^application\/json/],
    [`/api/showcar.php?${tok}&id=5001`, /^application\/json/],
    ['/en/-5001', /^text\/html/],
  ];

  it('answers large JSON and pages in brotli or gzip as asked, plain to a client that asks none', async () => {
    for (const [target, type] of large) {
      const plain = await bytesOf(target);
      assert.equal(plain.status, 200, target);
      assert.equal(plain.headers['content-encoding'], undefined, target);
      assert.match(String(plain.headers['content-type']), type);
      assert.ok(plain.body.length >= 1024, `${target}: ${plain.body.length} bytes`);
      // Each case holds the header sent, the Content-Encoding expected and the matching decoder.
      // With "gzip, deflate, br" brotli wins though named last; "q=0" rules an encoding out, so
      // "br;q=0, gzip" gives gzip; "deflate" alone gets the plain body.
      const cases: [string, string | undefined, (b: Buffer) => Buffer][] = [
        ['br', 'br', brotliDecompressSync],
        ['gzip', 'gzip', gunzipSync],
        ['gzip, deflate, br', 'br', brotliDecompressSync],
        ['br;q=0, gzip', 'gzip', gunzipSync],
        ['identity', undefined, (b) => b],
        ['br;q=0, gzip;q=0', undefined, (b) => b],
        ['deflate', undefined, (b) => b],
      ];
      for (const [asked, encoding, decode] of cases) {
        const answer = await bytesOf(target, asked);
        assert.equal(answer.headers['content-encoding'], encoding, `${target} ${asked}`);
        // Vary is expected on the plain answers too, since a cache must keep the variants of one
        // address apart whichever it saw first.
        assert.equal(answer.headers.vary, 'Accept-Encoding');
        // The decoded bytes must equal the plain answer exactly, so these targets have to give the
        // same text on every request.
        assert.ok(decode(answer.body).equals(plain.body), `${target} ${asked}`);
        if (encoding !== undefined) assert.ok(answer.body.length < plain.body.length / 2);
      }
    }
  });

  it('sends small answers plain, and catalogue answers are never kept by caches', async () => {
    // An id without models gives "[]", two bytes, which stays plain although the client accepts
    // both encodings.
    const small = await bytesOf(`/api/models.php?${tok}&id=999999`, 'br, gzip');
    assert.equal(small.body.toString(), '[]');
    assert.equal(small.headers['content-encoding'], undefined);
    for (const target of [`/api/brands.php?${tok}`, `/api/search.php?${tok}&s=a`]) {
      const answer = await bytesOf(target, 'gzip');
      assert.equal(answer.headers['cache-control'], 'no-store', target);
    }
    // PNG data is already compressed, so the picture is sent as it is even when brotli and gzip
    // are offered.
    const picture = await bytesOf('/images/p/20001.png', 'br, gzip');
    assert.equal(picture.headers['content-encoding'], undefined);
    assert.equal(picture.headers['content-type'], 'image/png');
  });
});

describe('pictures', () => {
  it('answers operations while many pictures are being drawn', async () => {
    // Records the order in which answers finish. The forty pictures are requested first and the
    // brands last, all without waiting in between.
    const done: string[] = [];
    const pictures = Array.from({ length: 40 }, (_, i) =>
      rawRequest(svc.server.port, { path: `/images/p/${20100 + i}.png` }).then((answer) => {
        assert.equal(answer.status, 200);
        done.push('picture');
      }),
    );
    const brands = rawRequest(svc.server.port, { path: `/api/allbrands.php?${tok}` }).then(
      (answer) => {
        assert.equal(answer.status, 200);
        done.push('brands');
      },
    );
    // Promise.all fails if any request does, so "brands" is surely in the list below and indexOf
    // cannot return -1.
    await Promise.all([...pictures, brands]);
    // Drawn on the service's own loop, the answer would wait behind the pictures asked first.
    assert.ok(done.indexOf('brands') < done.length - 1, done.join(' '));
    // The folder must hold the picture by the time its answer has arrived, so storing comes before
    // answering.
    assert.ok(existsSync(path.join(svc.dataDir, 'images', 'p', '20100.png')));
  });

  it('has one name per picture: other spellings of it are not drawn, stored or served', async () => {
    const canonical = await rawRequest(svc.server.port, { path: '/images/p/20002.png' });
    assert.equal(canonical.status, 200);
    // The second member is the file that must not appear on disk, or null where only the status is
    // checked. "%32%30002" decodes to 20002, "%2e" to a dot, "%2F" to a slash, "%70" to p and
    // "%46" to F: each is another spelling of a name that is served.
    const others: [string, string | null][] = [
      ['/images/p/020001.png', 'p/020001.png'],
      ['/images/p/0020001_s.png', 'p/0020001_s.png'],
      ['/images/p/%32%30002.png', null],
      ['/images/p/20002%2epng', null],
      ['/images/p%2F20002.png', null],
      ['/images/%70/20002.png', null],
      ['/img/logos2/%46ord.png', null],
      ['/img/logos2/Ford%2Epng', null],
    ];
    for (const [target, stored] of others) {
      const answer = await rawRequest(svc.server.port, { path: target });
      assert.equal(answer.status, 404, target);
      if (stored !== null) {
        assert.ok(!existsSync(path.join(svc.dataDir, 'images', stored)), target);
      }
    }
    // A space cannot stand raw in a request path, so "%20" belongs to the canonical spelling and
    // must still be accepted.
    const logo = await rawRequest(svc.server.port, { path: '/img/logos2/Alba_Rossi%20Corse.png' });
    assert.equal(logo.status, 200);
  });

  it('are served from memory when the image folder cannot be written, the failure logged once', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'norvane-catalogue-unwritable-'));
    const log: string[] = [];
    // Port 0 lets the system pick a free port; the requests below take the address from
    // server.url.
    const server = await startCatalogueServer({
      port: 0,
      dataDir,
      token: TOKEN,
      log: (line) => log.push(line),
    });
    try {
      // A file where the folder should be: no picture can be written under it, whoever runs
      // the test (permissions do not stop root).
      rmSync(path.join(dataDir, 'images'), { recursive: true, force: true });
      writeFileSync(path.join(dataDir, 'images'), '');
      // Repeated names check that a picture can be asked for again when no file was kept, and the
      // several names give the log more than one chance to repeat itself.
      for (const name of [
        'p/20001.png',
        'p/20001.png',
        'p/20002_s.png',
        'm/101.png',
        'm/101.png',
      ]) {
        const answer = await fetch(`${server.url}images/${name}`);
        const bytes = Buffer.from(await answer.arrayBuffer());
        assert.equal(answer.status, 200, name);
        // Bytes 1 to 3 of the PNG signature are the letters "PNG"; byte 0 is not text and is
        // skipped.
        assert.equal(bytes.subarray(1, 4).toString(), 'PNG', name);
      }
      const failures = log.filter((line) => line.startsWith('Pictures are kept in memory'));
      assert.equal(failures.length, 1, log.join('\n'));
    } finally {
      // The server is closed before its data directory is removed, and both happen even when an
      // assertion fails.
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('catalogue-wide answers', () => {
  // Last in this file: it changes the stored rows under the running service.
  it('are made at start: brands.php does not read the cars again', async () => {
    // Both texts are taken before the rows change, to be compared with the answers given
    // afterwards.
    const before_ = await svc.get('brands.php');
    const words = await svc.get('searchwords.php');
    const db = new Database(path.join(svc.dataDir, 'catalogue.db'));
    try {
      // Moving every car to brand 1 would upset a list ranked by number of cars, so an unchanged
      // brands.php shows that the rows were not read again.
      db.exec('DELETE FROM pictures; UPDATE cars SET brand_id = 1');
    } finally {
      // Closed before the next requests, so this second connection holds nothing open on the file
      // the service uses.
      db.close();
    }
    assert.equal((await svc.get('brands.php')).text, before_.text);
    assert.equal((await svc.get('allbrands.php')).status, 200);
    assert.equal((await svc.get('searchwords.php')).text, words.text);
  });
});

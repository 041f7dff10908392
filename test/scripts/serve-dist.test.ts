/*
 * Starts the static server on small builds in temporary folders and checks the status, headers and
 * bytes it sends back. The first suite serves a build without compressed copies, and the second
 * runs `precompressDir` over its build before the server starts. Requests go through `fetchRaw`,
 * which hands back the body still encoded; `get` reduces that to a record that is easy to compare,
 * and `decoded` undoes the encoding. Each suite shares one server among its tests, which only read
 * from it, so their order doesn't matter.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request, type IncomingHttpHeaders } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressDir } from '../../scripts/precompress.mjs';
import { serveDist } from '../../scripts/serve-dist.mjs';

type Answer = { status: number; type: string; body: string };
type RawAnswer = { status: number; headers: IncomingHttpHeaders; bytes: Buffer };

// A raw request, so that paths and headers reach the server exactly as written ("..", "%2e",
// no Accept-Encoding at all).
function fetchRaw(
  port: number,
  rawPath: string,
  { method = 'GET', headers = {} }: { method?: string; headers?: Record<string, string> } = {},
): Promise<RawAnswer> {
  // Resolves for any status once the whole body has arrived, so 304, 404 and 405 are ordinary
  // results; it rejects only when the request itself errors. Node's http client doesn't
  // decompress, so `bytes` is what was sent.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: rawPath, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          bytes: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    // Nothing completes the request until `end` is called, even for a GET without a body.
    req.end();
  });
}

/**
 * Sends no Accept-Encoding, so the body can be read as plain text. A missing Content-Type turns
 * into the string 'undefined', which fails a comparison instead of throwing.
 */
async function get(port: number, rawPath: string, method = 'GET'): Promise<Answer> {
  const answer = await fetchRaw(port, rawPath, { method });
  return {
    status: answer.status,
    type: String(answer.headers['content-type']),
    body: answer.bytes.toString(),
  };
}

/** The body as the client reads it, after undoing the answer's Content-Encoding. */
function decoded(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.bytes).toString();
  if (encoding === 'gzip') return gunzipSync(answer.bytes).toString();
  // Any encoding other than br or gzip fails here, so its bytes are never mistaken for plain text.
  assert.equal(encoding, undefined);
  return answer.bytes.toString();
}

/**
 * One line is 33 bytes, so this is 3,300 bytes of very repetitive text: enough to be worth
 * compressing, unlike the 5 bytes of index-1.js.
 */
const bigScript = 'function run(){return "norvane"}\n'.repeat(100);

describe('serve-dist', () => {
  let work: string;
  let served: Awaited<ReturnType<typeof serveDist>>;

  before(async () => {
    work = await mkdtemp(path.join(os.tmpdir(), 'norvane-serve-'));
    const dist = path.join(work, 'dist');
    await mkdir(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    await mkdir(path.join(dist, 'assets'), { recursive: true });
    await writeFile(path.join(dist, 'index.html'), '<html>app</html>');
    await writeFile(path.join(dist, '_expo', 'static', 'js', 'index-1.js'), 'run()');
    await writeFile(path.join(dist, 'assets', 'logo.png'), 'png');
    // The space in the name is there to be requested as `%20`, which shows that paths are decoded
    // before the file is looked up.
    await writeFile(path.join(dist, 'assets', 'a b.svg'), '<svg/>');
    await writeFile(path.join(dist, '_expo', 'static', 'js', 'big-2.js'), bigScript);
    await writeFile(path.join(work, 'secret.txt'), 'outside');
    // This name begins with the build folder's own name, so a check that only compared the start
    // of the path string, without a separator, would take it for part of the build.
    await writeFile(path.join(work, 'dist-secret.txt'), 'outside');
    served = await serveDist({ dir: dist });
  });

  after(async () => {
    await served?.close();
    await rm(work, { recursive: true, force: true });
  });

  it('serves files with their content types', async () => {
    // The `?v=2` shows that a query plays no part in finding the file or its type.
    const cases: [string, number, string, string][] = [
      ['/', 200, 'text/html; charset=utf-8', '<html>app</html>'],
      ['/index.html', 200, 'text/html; charset=utf-8', '<html>app</html>'],
      ['/_expo/static/js/index-1.js', 200, 'text/javascript; charset=utf-8', 'run()'],
      ['/assets/logo.png?v=2', 200, 'image/png', 'png'],
      ['/assets/a%20b.svg', 200, 'image/svg+xml', '<svg/>'],
    ];
    for (const [rawPath, status, type, body] of cases) {
      assert.deepEqual(await get(served.port, rawPath), { status, type, body }, rawPath);
    }
  });

  it('answers deep links with index.html and missing files with 404', async () => {
    // No such files exist, but the last segment has no extension, so the app's page is sent with
    // 200. The names with an extension below get 404, so that a missing script is not answered
    // with HTML.
    for (const rawPath of ['/search', '/home/models/12', '/deep/link?x=1']) {
      const answer = await get(served.port, rawPath);
      assert.equal(answer.body, '<html>app</html>', rawPath);
      assert.equal(answer.status, 200, rawPath);
    }
    for (const rawPath of ['/missing.js', '/assets/none.png']) {
      assert.equal((await get(served.port, rawPath)).status, 404, rawPath);
    }
  });

  it('never serves a file outside its folder', async () => {
    // The same climb written in several ways: plain dots, encoded dots in both cases, encoded
    // slashes and an encoded backslash. The last two are a NUL byte and a percent escape that
    // breaks off.
    const attempts = [
      '/../secret.txt',
      '/assets/../../secret.txt',
      '/%2e%2e/secret.txt',
      '/%2E%2E%2Fsecret.txt',
      '/..%2f..%2fsecret.txt',
      '/..%5csecret.txt',
      '/../dist-secret.txt',
      '/%00/index.html',
      '/%E0%A4%A',
    ];
    for (const rawPath of attempts) {
      const answer = await get(served.port, rawPath);
      assert.ok(!answer.body.includes('outside'), rawPath);
      // Several statuses are allowed because a path may be refused, not found, or resolved inside
      // the build and answered with the page; what counts is that the outside text never appears.
      assert.ok([200, 400, 404].includes(answer.status), `${rawPath}: ${answer.status}`);
    }
    // `%A` lacks its second hex digit, so the path can't be decoded and is a bad request, not a
    // missing file.
    assert.equal((await get(served.port, '/%E0%A4%A')).status, 400);
  });

  it('gzips text of a build without compressed copies, for a browser that accepts it', async () => {
    const js = '/_expo/static/js/big-2.js';
    // The client takes br as well, yet gzip is expected: this build has no compressed copies,
    // unlike that of the second suite.
    const accept = { 'Accept-Encoding': 'gzip, deflate, br' };
    const zipped = await fetchRaw(served.port, js, { headers: accept });
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    assert.equal(decoded(zipped), bigScript);
    // Sending the tag of the gzipped answer back with the same Accept-Encoding must give 304, so a
    // body compressed by the server needs a tag that stays the same between requests.
    const again = await fetchRaw(served.port, js, {
      headers: { ...accept, 'If-None-Match': String(zipped.headers['etag']) },
    });
    assert.equal(again.status, 304);
    const plain = await fetchRaw(served.port, js);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.bytes.toString(), bigScript);
    // The script has only 5 bytes and the other file is an image; both must come unencoded
    // although the client accepts compression.
    for (const small of ['/_expo/static/js/index-1.js', '/assets/logo.png']) {
      const answer = await fetchRaw(served.port, small, { headers: accept });
      assert.equal(answer.headers['content-encoding'], undefined, small);
    }
  });

  it('takes only GET and HEAD', async () => {
    assert.equal((await get(served.port, '/', 'HEAD')).status, 200);
    assert.equal((await get(served.port, '/', 'POST')).status, 405);
  });
});

describe('serve-dist, compressed and cached', () => {
  let work: string;
  let served: Awaited<ReturnType<typeof serveDist>>;
  const page = `<!DOCTYPE html><html lang="en"><head><title>Norvane</title></head><body>${'<p>app</p>'.repeat(200)}</body></html>`;
  const script = 'function run(){return "norvane"}\n'.repeat(500);
  // These constants serve both as request paths and, through `path.join`, as file paths; join
  // doesn't treat the leading slash as a new root, so the files land inside dist.
  const bundle = '/_expo/static/js/web/index-a1910bacc79487d29c80157a37033cfc.js';
  const logo = '/assets/src/images/logo.ed14fca947e0d9643da77bd981a9519c.png';
  const icon = '/assets/src/images/clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@2x.png';

  before(async () => {
    work = await mkdtemp(path.join(os.tmpdir(), 'norvane-serve-'));
    const dist = path.join(work, 'dist');
    await mkdir(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
    await mkdir(path.join(dist, 'assets', 'src', 'images'), { recursive: true });
    await writeFile(path.join(dist, 'index.html'), page);
    await writeFile(path.join(dist, bundle), script);
    // 4,096 equal bytes would shrink to almost nothing, so when the logo comes unencoded, its type
    // is the reason and not its size.
    await writeFile(path.join(dist, logo), Buffer.alloc(4096, 7));
    await writeFile(path.join(dist, icon), 'png');
    await writeFile(path.join(dist, 'metadata.json'), '{}');
    await writeFile(path.join(dist, 'favicon.ico'), Buffer.alloc(2048, 1));
    // Must follow the last write, or files added later would have no compressed copies when the
    // server starts.
    await precompressDir(dist);
    served = await serveDist({ dir: dist });
  });

  after(async () => {
    await served?.close();
    await rm(work, { recursive: true, force: true });
  });

  it('sends text in the encoding the client prefers, and plain bytes to a client that names none', async () => {
    // Each pair is the Accept-Encoding sent and the Content-Encoding expected, undefined meaning
    // no such header. Brotli wins when weights are equal; `br;q=0` rules it out, which leaves
    // gzip, and 0.9 beats 0.5 whatever the order. Where only deflate or identity is named, the
    // plain bytes are sent.
    const cases: [string | undefined, string | undefined][] = [
      [undefined, undefined],
      ['gzip, deflate, br, zstd', 'br'],
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['gzip, deflate', 'gzip'],
      ['br;q=0, gzip;q=0.8', 'gzip'],
      ['gzip;q=0.5, br;q=0.9', 'br'],
      ['deflate', undefined],
      ['identity', undefined],
      ['*', 'br'],
    ];
    for (const rawPath of ['/', bundle, '/search/deep/link']) {
      const expected = rawPath === bundle ? script : page;
      for (const [accept, encoding] of cases) {
        const headers: Record<string, string> =
          accept === undefined ? {} : { 'Accept-Encoding': accept };
        const answer = await fetchRaw(served.port, rawPath, { headers });
        const label = `${rawPath} with ${accept ?? 'no Accept-Encoding'}`;
        assert.equal(answer.status, 200, label);
        assert.equal(answer.headers['content-encoding'], encoding, label);
        // Vary is needed on plain answers too, since a shared cache could otherwise give them to
        // clients that would get another encoding.
        assert.equal(answer.headers['vary'], 'Accept-Encoding', label);
        // The length must count the encoded bytes; the size of the original file would leave the
        // client waiting for more.
        assert.equal(Number(answer.headers['content-length']), answer.bytes.length, label);
        assert.equal(decoded(answer), expected, label);
        // For the script of 16,500 characters this asks for fewer than 4,125 bytes, so a token
        // saving doesn't pass.
        if (encoding !== undefined) assert.ok(answer.bytes.length < expected.length / 4, label);
      }
    }
  });

  it('sends images and files too small to gain as they are', async () => {
    const headers = { 'Accept-Encoding': 'gzip, deflate, br' };
    // Two separate reasons to send a file as it is: the logo is an image, and metadata.json has
    // only two bytes.
    for (const rawPath of [logo, '/metadata.json']) {
      const answer = await fetchRaw(served.port, rawPath, { headers });
      assert.equal(answer.status, 200, rawPath);
      assert.equal(answer.headers['content-encoding'], undefined, rawPath);
    }
    // The icon is an image as well, but its 2,048 equal bytes do come compressed, so image files
    // are not all treated alike.
    const favicon = await fetchRaw(served.port, '/favicon.ico', { headers });
    assert.equal(favicon.headers['content-encoding'], 'br');
  });

  it('lets hashed files be cached for good and has the page revalidated', async () => {
    // A file with a hash in its name gets a new name when its content changes, so a copy may be
    // kept for a year (31,536,000 seconds). The others keep their names; `no-cache` lets a client
    // store them but makes it ask again before each use.
    const cases: [string, string][] = [
      [bundle, 'public, max-age=31536000, immutable'],
      [logo, 'public, max-age=31536000, immutable'],
      [icon, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/home/models?modelId=12', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
      ['/metadata.json', 'no-cache'],
    ];
    for (const [rawPath, cacheControl] of cases) {
      const answer = await fetchRaw(served.port, rawPath);
      assert.equal(answer.headers['cache-control'], cacheControl, rawPath);
      // Tag and date are what a client sends back when it asks again; without them each
      // revalidation would transfer the whole file.
      assert.ok(answer.headers['etag'], rawPath);
      assert.ok(answer.headers['last-modified'], rawPath);
    }
  });

  it('answers a request for what the client holds with 304 and no body', async () => {
    for (const [rawPath, accept] of [
      ['/', 'gzip, br'],
      ['/search', 'gzip'],
      [bundle, 'br'],
      [bundle, ''],
      [logo, 'br'],
    ] as const) {
      const headers = { 'Accept-Encoding': accept };
      // The first answer supplies the tag and the date. The requests after it repeat the same
      // Accept-Encoding, because the tag depends on the encoding.
      const first = await fetchRaw(served.port, rawPath, { headers });
      const etag = String(first.headers['etag']);
      const lastModified = String(first.headers['last-modified']);
      const label = `${rawPath} (${accept})`;

      const byTag = await fetchRaw(served.port, rawPath, {
        headers: { ...headers, 'If-None-Match': etag },
      });
      assert.equal(byTag.status, 304, label);
      assert.equal(byTag.bytes.length, 0, label);
      assert.equal(byTag.headers['etag'], etag, label);
      // The 304 repeats the caching rule, so the client can renew the copy it holds under the same
      // terms.
      assert.equal(byTag.headers['cache-control'], first.headers['cache-control'], label);

      const byDate = await fetchRaw(served.port, rawPath, {
        headers: { ...headers, 'If-Modified-Since': lastModified },
      });
      assert.equal(byDate.status, 304, label);

      // The date alone would give 304, as just shown. A tag that doesn't match must override it,
      // because HTTP ignores If-Modified-Since when If-None-Match is present.
      const otherTag = await fetchRaw(served.port, rawPath, {
        headers: { ...headers, 'If-None-Match': 'W/"0-0"', 'If-Modified-Since': lastModified },
      });
      assert.equal(otherTag.status, 200, `${label}: the tag decides over the date`);
    }
  });

  it('tags each encoding apart, so a cached gzip copy is never taken for the brotli one', async () => {
    const gzip = await fetchRaw(served.port, bundle, { headers: { 'Accept-Encoding': 'gzip' } });
    // Offers the gzip tag while asking for br. With one tag for both encodings this would be a
    // 304, and the client would go on using its gzip bytes as the answer to a br request.
    const br = await fetchRaw(served.port, bundle, {
      headers: { 'Accept-Encoding': 'br', 'If-None-Match': String(gzip.headers['etag']) },
    });
    assert.notEqual(gzip.headers['etag'], br.headers['etag']);
    assert.equal(br.status, 200);
    assert.equal(br.headers['content-encoding'], 'br');
  });
});

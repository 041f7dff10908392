// A real HTTP server on a free port for the client's tests (Jest), so that the client is
// tested on the wire, not on a mocked fetch.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import busboy from 'busboy';

export type Seen = {
  method: string;
  target: string;
  contentType: string;
  fields: [string, string][];
  files: number;
};
/** `cutOff`: the body breaks off after its first bytes, the connection dropped. */
export type Answer =
  | { status: number; body: string; cutOff?: boolean }
  | { stall: 'headers' | 'body' | 'endless' }
  /** `first` at once, then `rest` when it settles (null: the connection dropped). */
  | { first: string; rest: Promise<string | null> }
  /** A redirect to this address; a path on this server answers `then` there. */
  | { redirect: string; then?: string };

function readForm(req: IncomingMessage): Promise<Pick<Seen, 'fields' | 'files'>> {
  return new Promise((resolve, reject) => {
    const fields: [string, string][] = [];
    let files = 0;
    const parser = busboy({ headers: req.headers });
    parser.on('field', (name, value) => fields.push([name, value]));
    parser.on('file', (_name, stream) => {
      files += 1;
      stream.resume();
    });
    parser.on('close', () => resolve({ fields, files }));
    parser.on('error', reject);
    req.pipe(parser);
  });
}

// Answers that never end: no headers, headers and half a body, or a body without end.
function stall(how: 'headers' | 'body' | 'endless', res: ServerResponse) {
  if (how === 'headers') return;
  res.writeHead(200, { 'Content-Type': 'application/json' });
  if (how === 'body') {
    res.write('[{"id":1,');
    return;
  }
  const chunk = '"' + 'x'.repeat(1024 * 1024) + '",';
  res.write('[');
  const more = () => {
    while (res.write(chunk)) {
      if (res.destroyed) return;
    }
    res.once('drain', more);
  };
  res.on('close', () => res.removeAllListeners('drain'));
  more();
}

/**
 * Starts the server for the test file: it records each request in `seen` and answers with
 * `answer`, both set afresh before each test; `root` is its API root.
 */
export function wireServer() {
  const wire = { seen: [] as Seen[], answer: { status: 200, body: '[]' } as Answer, root: '' };
  let server: Server;
  beforeAll(async () => {
    server = createServer((req, res) => {
      const record = async () => {
        const contentType = req.headers['content-type'] ?? '';
        const form = req.method === 'POST' ? await readForm(req) : { fields: [], files: 0 };
        wire.seen.push({ method: req.method ?? '', target: req.url ?? '', contentType, ...form });
        if ('redirect' in wire.answer && req.url?.startsWith(wire.answer.redirect)) {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end(wire.answer.then);
          return;
        }
        if ('redirect' in wire.answer) {
          res.writeHead(302, { Location: wire.answer.redirect });
          res.end();
          return;
        }
        if ('stall' in wire.answer) {
          stall(wire.answer.stall, res);
          return;
        }
        if ('first' in wire.answer) {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.write(wire.answer.first);
          const rest = await wire.answer.rest;
          if (rest === null) res.destroy();
          else res.end(rest);
          return;
        }
        if (wire.answer.cutOff) {
          res.writeHead(wire.answer.status, {
            'Content-Type': 'application/json',
            'Content-Length': 4096,
          });
          res.write(wire.answer.body);
          setImmediate(() => res.destroy());
          return;
        }
        res.writeHead(wire.answer.status, { 'Content-Type': 'application/json' });
        res.end(wire.answer.body);
      };
      void record();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    wire.root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  beforeEach(() => {
    wire.seen = [];
    wire.answer = { status: 200, body: '[]' };
  });
  return wire;
}

// A catalogue service on a free port with a fresh data folder, and small request helpers.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DEMO_TOKEN } from '../src/http/options.ts';
import type { CatalogueServer } from '../src/http/server.ts';
import { startCatalogueServer } from '../src/http/server.ts';

export const TOKEN = DEMO_TOKEN;

export type TestService = {
  server: CatalogueServer;
  dataDir: string;
  log: string[];
  /** Body text of a GET to an API operation; `tok` goes first, then `params` in order. */
  get: (endpoint: string, params?: [string, string][], token?: string | null) => Promise<Answer>;
  /** The catalogue file itself, read-only, to check answers against the stored rows. */
  db: Database.Database;
  stop: () => Promise<void>;
};

export type Answer = { status: number; text: string; headers: Headers };

export async function startService(): Promise<TestService> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'norvane-catalogue-test-'));
  const log: string[] = [];
  const server = await startCatalogueServer({
    port: 0,
    dataDir,
    token: TOKEN,
    reset: true,
    log: (line) => log.push(line),
  });
  const db = new Database(path.join(dataDir, 'catalogue.db'), { readonly: true });
  const get = async (
    endpoint: string,
    params: [string, string][] = [],
    token: string | null = TOKEN,
  ) => {
    const query = [
      ...(token === null ? [] : [`tok=${encodeURIComponent(token)}`]),
      ...params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`),
    ].join('&');
    const res = await fetch(`${server.url}api/${endpoint}?${query}`);
    return { status: res.status, text: await res.text(), headers: res.headers };
  };
  return {
    server,
    dataDir,
    log,
    get,
    db,
    stop: async () => {
      db.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A request whose path is sent exactly as given (fetch would normalise "/../"). */
export function rawRequest(
  port: number,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: Buffer[] },
): Promise<{ status: number; text: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, method: options.method ?? 'GET', path: options.path },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            text: Buffer.concat(chunks).toString('utf8'),
            headers: res.headers,
          }),
        );
      },
    );
    for (const [k, v] of Object.entries(options.headers ?? {})) req.setHeader(k, v);
    if (options.body !== undefined && options.headers?.['Transfer-Encoding'] === undefined) {
      req.setHeader(
        'Content-Length',
        options.body.reduce((n, part) => n + part.length, 0),
      );
    }
    req.on('error', reject);
    for (const part of options.body ?? []) req.write(part);
    req.end();
  });
}

/** The member names of the top-level object of a JSON text, in the order the text has them. */
export function memberNames(jsonText: string): string[] {
  const names: string[] = [];
  let depth = 0;
  const re = /"(?:[^"\\]|\\.)*"|[{}[\]]|:/g;
  let last: string | null = null;
  for (const m of jsonText.matchAll(re)) {
    const token = m[0];
    if (token === '{' || token === '[') depth++;
    else if (token === '}' || token === ']') depth--;
    else if (token === ':' && depth === 1 && last !== null) names.push(JSON.parse(last) as string);
    last = token.startsWith('"') ? token : null;
  }
  return names;
}

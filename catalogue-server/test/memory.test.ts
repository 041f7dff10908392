// Memory under a flood of questions never asked before: the answer cache stays within its
// bounds, whatever the size of the questions.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { TOKEN } from './helpers.ts';
import type { ServiceLimits } from '../src/http/options.ts';
import { startCatalogueServer } from '../src/http/server.ts';

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** Heap and buffers in use once garbage is collected. */
function liveBytes(): number {
  collectGarbage();
  collectGarbage();
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
}

const MiB = 1024 * 1024;
const FLOOD = 8_000;
// Long enough to be answered at once ("[]"), short enough to be kept.
const longText = (n: number) => `flood ${n} ${'x'.repeat(1_900)}`;

/** GETs `count` search texts, 16 at a time, over kept-alive connections. */
async function flood(port: number, count: number): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: 16 });
  const tok = encodeURIComponent(TOKEN);
  let next = 0;
  const one = (n: number) =>
    new Promise<void>((resolve, reject) => {
      const target = `/api/search.php?tok=${tok}&s=${encodeURIComponent(longText(n))}`;
      request({ host: '127.0.0.1', port, path: target, agent }, (res) => {
        res.resume();
        res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(target))));
      })
        .on('error', reject)
        .end();
    });
  const worker = async () => {
    while (next < count) await one(next++);
  };
  await Promise.all(Array.from({ length: 16 }, worker));
  agent.destroy();
}

/** Live bytes the service holds more after the flood than before it. */
async function growthUnderFlood(limits: Partial<ServiceLimits>): Promise<number> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'norvane-catalogue-flood-'));
  const server = await startCatalogueServer({ port: 0, dataDir, token: TOKEN, limits });
  try {
    await flood(server.port, 200);
    const before = liveBytes();
    await flood(server.port, FLOOD);
    return liveBytes() - before;
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

describe('the answer cache under a flood of long questions', () => {
  // Unbounded, 8,000 questions of 1.9 KB each hold about 20 MiB; the answers alone ("[]")
  // are 16 KB.
  const cases: [string, Partial<ServiceLimits>, number][] = [
    ['a byte budget of 2 MiB', { answerCacheBytes: 2 * MiB }, 2 * MiB],
    ['a cap of 400 answers', { answerCacheEntries: 400 }, 400 * 2_500],
    ['no cache', { answerCacheBytes: 0 }, 0],
  ];
  for (const [name, limits, bound] of cases) {
    it(`holds no more than its bound with ${name}`, async () => {
      const grown = await growthUnderFlood(limits);
      // The slack covers what a run of the service moves about on its own.
      const slack = 4 * MiB;
      assert.ok(
        grown < bound + slack,
        `grew by ${(grown / MiB).toFixed(1)} MiB, bound ${(bound / MiB).toFixed(1)} MiB`,
      );
    });
  }
});

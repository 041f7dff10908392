// The service as a process: a log reader that goes away, SIGTERM with work in flight, time
// limits on slow or idle clients, and idle sockets beyond the open-file limit.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { describe, it } from 'node:test';

import { TOKEN } from './helpers.ts';
import { startServiceProcess } from './processes.ts';

/**
 * Runs the service as a child process and watches it from outside, through its pipes, signals,
 * exit code and raw sockets. Raw sockets are used where a test must stop halfway through a request
 * or see the connection close, and `fetch` where an ordinary answer is enough. A typical test
 * starts a process, brings it into a certain state, waits for an event rather than a fixed time,
 * and cleans up in `finally`. `openSocket` and `until` work as a pair: the first gathers text, the
 * second waits for something to appear in it.
 */
const tok = `tok=${encodeURIComponent(TOKEN)}`;

/** A socket to the service that gathers whatever the service sends on it. */
async function openSocket(
  port: number,
): Promise<{ socket: Socket; received: () => string; ended: Promise<void> }> {
  const socket = connect({ host: '127.0.0.1', port });
  let text = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    text += chunk;
  });
  // Set up before the connection is awaited, so that an early close is not missed.
  const ended = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  // An 'error' event without a listener, such as a connection reset, would be thrown and end the
  // test run. A 'close' event follows it, so `ended` still resolves.
  socket.on('error', () => undefined);
  await once(socket, 'connect');
  return { socket, received: () => text, ended };
}

/** Resolves once `check` holds, looking again after each chunk the socket receives. */
function until(socket: Socket, check: () => boolean): Promise<void> {
  // Relies on listener order: `openSocket` added its 'data' listener first, so the text already
  // holds the new chunk when `look` runs `check`.
  return new Promise((resolve, reject) => {
    const look = () => {
      if (!check()) return;
      socket.off('data', look);
      socket.off('close', closed);
      resolve();
    };
    // A last look at close, because the awaited text may have arrived just before it. Otherwise
    // the promise rejects, so the test fails instead of waiting for more data.
    const closed = () => (check() ? resolve() : reject(new Error('closed before the answer')));
    socket.on('data', look);
    socket.once('close', closed);
    // Covers text that arrived before the listeners were added.
    look();
  });
}

/**
 * The boundary is the fixed "b" that the requests name in their Content-Type. The text must stay
 * plain ASCII, since callers use its `length` as the Content-Length in bytes.
 */
const multipartBody = (criteria: string) =>
  `--b\r\nContent-Disposition: form-data; name="s"\r\n\r\n${criteria}\r\n--b--\r\n`;

describe('the log', () => {
  it('goes on answering after the reader of its log has gone', async () => {
    const svc = await startServiceProcess();
    try {
      // The test is the log's reader: it stops reading and closes its end of the pipe.
      svc.child.stdout!.destroy();
      // Several requests in turn, so that some are answered after a write to the closed pipe has
      // failed.
      for (let i = 0; i < 5; i++) {
        const res = await fetch(`${svc.url}api/brands.php?${tok}`);
        assert.equal(res.status, 200);
        await res.arrayBuffer();
      }
      assert.equal(svc.child.exitCode, null);
      assert.ok(
        svc.errors.some((l) => l.startsWith('Request log stopped')),
        svc.errors.join('\n'),
      );
      svc.child.kill('SIGTERM');
      // `exited` gives the signal's name if a signal ended the process, so 0 proves that the
      // service handled SIGTERM and left by itself.
      assert.equal(await svc.exited, 0);
    } finally {
      await svc.cleanUp();
    }
  });

  it(
    'drops the lines a stalled reader does not take, and says how many once it reads again',
    // Without the count the wait below never ends; this bounds that failure.
    { timeout: 60_000 },
    async () => {
      const svc = await startServiceProcess();
      try {
        // Long lines, so that a few hundred fill the pipe and the service's own buffer.
        const requests = 600;
        // With 600 requests this makes about 900 KB of log text. The number in front of it keeps
        // the searches distinct.
        const text = 'y'.repeat(1500);
        // Halts the line reader that `startServiceProcess` attached, so the pipe fills up while
        // the requests below must still be answered.
        svc.child.stdout!.pause();
        for (let i = 0; i < requests; i++) {
          const res = await fetch(`${svc.url}api/search.php?${tok}&s=${i}${text}`);
          assert.equal(res.status, 200);
          await res.arrayBuffer();
        }
        // Adds up the notices, as there may be more than one: notices of 40 and 7 lines give 47,
        // and other lines count as 0.
        const dropped = () =>
          svc.lines
            .map((l) => /^(\d+) log lines? dropped: the log was not being read$/.exec(l)?.[1])
            .reduce((n, count) => n + Number(count ?? 0), 0);
        const requestLines = () => svc.lines.filter((l) => l.includes('/api/search.php')).length;
        const allAccounted = new Promise<void>((resolve) => {
          const look = () => {
            // Done when the lines seen and the lines reported dropped add up to the requests sent,
            // such as 450 + 150 = 600. The first condition keeps the wait from ending on a run in
            // which nothing was dropped.
            if (dropped() > 0 && requestLines() + dropped() === requests) resolve();
            else setTimeout(look, 20);
          };
          look();
        });
        svc.child.stdout!.resume();
        await allAccounted;
        assert.ok(requestLines() < requests);
      } finally {
        await svc.cleanUp();
      }
    },
  );
});

describe('start', () => {
  it('two services started at once on an empty data folder both seed it and answer', async () => {
    // Repeated because the two starts race, and one round may not bring them into conflict.
    for (let round = 0; round < 3; round++) {
      const dataDir = mkdtempSync(path.join(os.tmpdir(), 'norvane-catalogue-twice-'));
      // `allSettled` waits for both, so that if one start fails the other process is still known
      // and can be ended below.
      const started = await Promise.allSettled([
        startServiceProcess({ dataDir }),
        startServiceProcess({ dataDir }),
      ]);
      try {
        for (const service of started) {
          assert.equal(
            service.status,
            'fulfilled',
            String((service as PromiseRejectedResult).reason),
          );
          const res = await fetch(`${service.value.url}api/showcar.php?${tok}&id=5001`);
          assert.equal(res.status, 200);
          assert.match(await res.text(), /Chevelle Malibu/);
        }
        // The exact list also rules out leftovers of seeding beside the database, under names that
        // begin with its own.
        assert.deepEqual(
          readdirSync(dataDir).filter((name) => name.startsWith('catalogue.db')),
          ['catalogue.db'],
        );
      } finally {
        // These processes were given their folder, so `cleanUp` leaves it in place. It is removed
        // below, after both have ended.
        for (const service of started)
          if (service.status === 'fulfilled') await service.value.cleanUp();
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
  });
});

describe('shutdown', () => {
  it('on SIGTERM finishes a request in flight, closes idle keep-alives and exits 0', async () => {
    const svc = await startServiceProcess();
    try {
      const idle = await openSocket(svc.port);
      idle.socket.write(`GET /api/brands.php?${tok} HTTP/1.1\r\nHost: x\r\n\r\n`);
      // A name from the body has arrived, so the request is being answered and the connection is
      // about to sit idle.
      await until(idle.socket, () => idle.received().includes('"na"'));

      // Uploads that have sent their headers (the 100 Continue says the service has them)
      // and not yet their bodies: one brand's cars, and every car (the largest answer).
      const uploads = await Promise.all(
        ['{"main":5}', '{}'].map(async (criteria) => {
          const body = multipartBody(criteria);
          const upload = await openSocket(svc.port);
          upload.socket.write(
            `POST /api/advancesearch.php?${tok} HTTP/1.1\r\nHost: x\r\nExpect: 100-continue\r\n` +
              `Content-Type: multipart/form-data; boundary=b\r\nContent-Length: ${body.length}\r\n\r\n`,
          );
          await until(upload.socket, () => upload.received().includes('100 Continue'));
          return { ...upload, body };
        }),
      );

      svc.child.kill('SIGTERM');
      // This socket has to close while both uploads are still waiting for their bodies, so open
      // requests must not hold idle connections open. Its close also shows that the shutdown has
      // begun, which the refused `fetch` below depends on.
      await idle.ended;
      await assert.rejects(fetch(`${svc.url}api/brands.php?${tok}`));
      // Their answers are made while the service stops: its answer workers stay until then.
      for (const upload of uploads) upload.socket.write(upload.body);
      const answers = await Promise.all(
        uploads.map(async (upload) => {
          // The whole answer is in once the service closes the connection, so no length needs to
          // be parsed.
          await upload.ended;
          return upload.received();
        }),
      );
      for (const answer of answers) {
        assert.match(answer, /HTTP\/1\.1 200 OK/);
        assert.match(answer, /connection: close/i);
      }
      assert.match(answers[0] ?? '', /"na":"Ford /);
      // The received text is the 100 Continue head, the 200 head and the body, each parted by a
      // blank line. Dropping the first two pieces leaves the JSON.
      const everyCar = JSON.parse(
        (answers[1] ?? '').split('\r\n\r\n').slice(2).join(''),
      ) as unknown[];
      assert.equal(everyCar.length, 717);
      assert.equal(await svc.exited, 0);
    } finally {
      await svc.cleanUp();
    }
  });
});

describe('npm run catalogue', () => {
  it('passes SIGTERM on to the service, which stops and frees its port', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'norvane-catalogue-npm-'));
    const npm = spawn(
      'npm',
      ['run', '--silent', 'catalogue', '--', '--port', '0', '--data-dir', dataDir, '--reset'],
      { cwd: path.join(__dirname, '..', '..'), stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Listens from the start, so an exit before the signal is sent is not missed.
    const exited = once(npm, 'exit');
    try {
      const lines = createInterface({ input: npm.stdout });
      const [first] = (await once(lines, 'line')) as [string];
      lines.on('line', () => undefined);
      // Without a match this is NaN, which fails the check below and shows the line that was read.
      const port = Number(/127\.0\.0\.1:(\d+)\//.exec(first)?.[1]);
      assert.ok(port > 0, first);
      npm.kill('SIGTERM');
      await exited;
      // Nothing listens there any more: the service did not stay behind, re-parented.
      const probe = connect({ host: '127.0.0.1', port });
      // When 'error' is the very event awaited, `once` resolves with the error instead of
      // rejecting.
      const [error] = (await once(probe, 'error')) as [NodeJS.ErrnoException];
      assert.equal(error.code, 'ECONNREFUSED');
    } finally {
      if (npm.exitCode === null && npm.signalCode === null) npm.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('limits', () => {
  it('closes connections that send nothing, half a request, or sit idle after an answer', async () => {
    // Short limits, in milliseconds, so that the service closes the connections soon enough for a
    // test.
    const svc = await startServiceProcess({
      env: {
        NORVANE_CATALOGUE_HEADERS_TIMEOUT_MS: '300',
        NORVANE_CATALOGUE_REQUEST_TIMEOUT_MS: '600',
        NORVANE_CATALOGUE_KEEP_ALIVE_MS: '300',
      },
    });
    try {
      const silent = await openSocket(svc.port);
      const halfHeaders = await openSocket(svc.port);
      // The blank line that would end the headers is left out.
      halfHeaders.socket.write('GET /api/brands.php HTTP/1.1\r\nHost: x\r\n');
      const halfBody = await openSocket(svc.port);
      // Announces 500 bytes and sends 5, so the headers are complete but the body is not.
      halfBody.socket.write(
        `POST /api/advancesearch.php?${tok} HTTP/1.1\r\nHost: x\r\n` +
          'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 500\r\n\r\n--b\r\n',
      );
      const keepAlive = await openSocket(svc.port);
      keepAlive.socket.write(`GET /api/brands.php?${tok} HTTP/1.1\r\nHost: x\r\n\r\n`);
      // Each is closed by the service on its own; the test only waits for that.
      await Promise.all([silent.ended, halfHeaders.ended, halfBody.ended, keepAlive.ended]);
      // Cut-off requests are told 408 before the close, while the finished one has had its 200 and
      // is closed for idling.
      assert.match(halfHeaders.received(), /^HTTP\/1\.1 408/);
      assert.match(halfBody.received(), /^HTTP\/1\.1 408/);
      assert.match(keepAlive.received(), /^HTTP\/1\.1 200/);
      const res = await fetch(`${svc.url}api/brands.php?${tok}`);
      assert.equal(res.status, 200);
    } finally {
      await svc.cleanUp();
    }
  });

  // Read while the suite is being declared, because `skip` needs it then. An answer of "unlimited"
  // becomes NaN, which is not below 1300, so the test runs.
  const ownLimit = Number(spawnSync('bash', ['-c', 'ulimit -n'], { encoding: 'utf8' }).stdout);
  it(
    'answers a new client while 1,100 idle sockets are open under a limit of 1,024 files',
    {
      skip: ownLimit < 1300 && `this test needs 1,300 open files of its own (${ownLimit})`,
      // Without the cap the new client is never answered; this bounds that failure.
      timeout: 60_000,
    },
    async () => {
      const svc = await startServiceProcess({ fileLimit: 1024 });
      const idle: Socket[] = [];
      try {
        // Beyond the cap of 512, each newcomer closes the oldest idle socket: once the service
        // has taken in all 1,100, it holds 512 and has closed the other 588.
        const evicted = 1100 - 512;
        let closedByService = 0;
        // A stand-by value until the promise below is made. Its executor runs at once, so the real
        // `resolve` is in place before the first socket opens.
        let allTakenIn: () => void = () => undefined;
        const full = new Promise<void>((resolve) => {
          allTakenIn = resolve;
        });
        for (let i = 0; i < 1100; i++) {
          const socket = connect({ host: '127.0.0.1', port: svc.port });
          idle.push(socket);
          socket.on('error', () => undefined);
          socket.once('close', () => {
            closedByService += 1;
            // Equality instead of "at least" makes this fire once, at the 588th close.
            if (closedByService === evicted) allTakenIn();
          });
        }
        await full;
        const res = await fetch(`${svc.url}api/brands.php?${tok}`, {
          signal: AbortSignal.timeout(30_000),
        });
        assert.equal(res.status, 200);
        assert.ok(Array.isArray(await res.json()));
        assert.equal(svc.child.exitCode, null);
      } finally {
        for (const socket of idle) socket.destroy();
        await svc.cleanUp();
      }
    },
  );
});

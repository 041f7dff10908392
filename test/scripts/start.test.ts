// `npm start` as a process: a port another program holds, the supervisor killed outright,
// and a stop during the build. Each run gets its own build folder and free ports; every
// process it starts carries a mark in its environment, so that none left behind goes unseen.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { connect, createServer, type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, describe, it } from 'node:test';

import { repoRoot } from '../../scripts/build-web.mjs';

/**
 * Child processes inherit the environment, so a mark set on the supervisor also shows on what it
 * starts, as long as the variable is passed on.
 */
const markName = 'NORVANE_START_TEST_MARK';

/** Process ids whose environment carries the mark (Linux's /proc). */
function markedProcesses(mark: string): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      // A process can end between the listing and this read, or belong to another user; either way
      // the read throws and the process counts as unmarked. Reading as latin1 accepts any byte.
      try {
        return readFileSync(`/proc/${pid}/environ`, 'latin1').includes(`${markName}=${mark}`);
      } catch {
        return false;
      }
    })
    .map(Number);
}

/** Waits, bounded and generous, for every marked process to have ended. */
async function noneLeft(mark: string): Promise<number[]> {
  // 600 rounds of 100 ms give about a minute. An empty list means success; after that, the ids
  // still found are returned, so a failed comparison with [] shows them.
  for (let i = 0; i < 600; i++) {
    const left = markedProcesses(mark);
    if (left.length === 0) return left;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return markedProcesses(mark);
}

async function freePort(): Promise<number> {
  const probe = createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as { port: number };
  // The port is only known to be free at this moment: the probe lets go of it, and the wait for
  // 'close' makes sure of that before the caller uses the number.
  probe.close();
  await once(probe, 'close');
  return port;
}

function refused(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    // Only a refused connection proves that nobody listens; any other error gives false, just as a
    // successful connect does.
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNREFUSED'));
  });
}

type Run = {
  child: ChildProcess;
  lines: string[];
  exited: Promise<[number | null, string | null]>;
};

describe('npm start', { skip: !existsSync('/proc/self/environ') && 'needs /proc' }, () => {
  let work: string;
  // All runs share this mark, so a later check also catches processes left over from an earlier
  // run.
  const mark = randomUUID();
  /** Runs not yet known to have ended, killed at the end should a test fail. */
  const runs: Run[] = [];

  before(async () => {
    work = await mkdtemp(path.join(os.tmpdir(), 'norvane-start-'));
  });

  after(async () => {
    // A child ended by a signal also has a null exitCode; kill then does nothing.
    for (const run of runs) if (run.child.exitCode === null) run.child.kill('SIGKILL');
    // Comes after the supervisors are killed, so that none of them can start a replacement for
    // what is killed here.
    for (const pid of markedProcesses(mark)) process.kill(pid, 'SIGKILL');
    await rm(work, { recursive: true, force: true });
  });

  /** Fixed roots keep the build's settings (and so its stamp) the same whatever the ports. */
  const start = (ports: { service: number; web: number }, extra: Record<string, string> = {}) => {
    const child = spawn(
      process.execPath,
      [path.join(repoRoot, 'scripts', 'start.mjs'), path.join(work, 'dist')],
      {
        cwd: repoRoot,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          [markName]: mark,
          NORVANE_CATALOGUE_PORT: String(ports.service),
          NORVANE_WEB_PORT: String(ports.web),
          NORVANE_CATALOGUE_DATA: path.join(work, 'data'),
          NORVANE_API_ROOT: 'http://127.0.0.1:8787/api/',
          NORVANE_WEB_ROOT: 'http://127.0.0.1:8787/',
          ...extra,
        },
      },
    );
    const lines: string[] = [];
    // Both streams go into one list, so a test needn't know which one a message uses; the order
    // between the two isn't fixed.
    createInterface({ input: child.stdout! }).on('line', (line) => lines.push(line));
    createInterface({ input: child.stderr! }).on('line', (line) => lines.push(line));
    // Created right after the spawn, so an early exit isn't missed by a test that awaits it later.
    const exited = once(child, 'exit') as Promise<[number | null, string | null]>;
    const run = { child, lines, exited };
    runs.push(run);
    return run;
  };

  /** Resolves once a line of the run's output matches. */
  const lineOf = (run: Run, pattern: RegExp) =>
    new Promise<string>((resolve, reject) => {
      // Searches all lines so far every 50 ms, so a line printed before the call counts too. The
      // search comes before the exit check, so a match wins even if the process has already ended.
      const look = () => {
        const found = run.lines.find((line) => pattern.test(line));
        if (found !== undefined) return resolve(found);
        if (run.child.exitCode !== null) {
          return reject(new Error(`ended without ${pattern}:\n${run.lines.join('\n')}`));
        }
        setTimeout(look, 50);
      };
      look();
    });

  it('names the port another program holds and the setting that moves it', async () => {
    const taken: Server = createServer();
    taken.listen(0, '127.0.0.1');
    await once(taken, 'listening');
    const takenPort = (taken.address() as { port: number }).port;
    try {
      // The same taken port goes first to the service and then to the web server, with a free one
      // for the other, so the message must name the setting that really clashes.
      for (const [ports, setting] of [
        [{ service: takenPort, web: await freePort() }, 'NORVANE_CATALOGUE_PORT'],
        [{ service: await freePort(), web: takenPort }, 'NORVANE_WEB_PORT'],
      ] as const) {
        const run = start(ports);
        const [code] = await run.exited;
        assert.equal(code, 1, run.lines.join('\n'));
        const said = run.lines.join('\n');
        assert.match(said, new RegExp(`Port ${takenPort} is already in use by another program`));
        assert.match(said, new RegExp(`set ${setting} to a free port`));
        // With no 'Building' line, the clash was reported before any time went into a build.
        assert.doesNotMatch(said, /Norvane is running|Building/);
      }
    } finally {
      taken.close();
    }
  });

  it(
    'leaves no process and no port behind when killed outright',
    { timeout: 300_000 },
    async () => {
      const ports = { service: await freePort(), web: await freePort() };
      const run = start(ports);
      await lineOf(run, /Norvane is running/);
      // This test process doesn't carry the mark itself, since `start` sets it only in the child's
      // environment, so it isn't counted.
      assert.ok(markedProcesses(mark).length >= 2, 'the supervisor and the service run');
      // SIGKILL can't be handled, so the supervisor gets no chance to clean up; whatever it
      // started has to end without its help.
      run.child.kill('SIGKILL');
      await run.exited;
      assert.deepEqual(await noneLeft(mark), []);
      assert.equal(await refused(ports.service), true, 'the service port is free');
      assert.equal(await refused(ports.web), true, 'the web port is free');
    },
  );

  it(
    'stops the build on SIGINT or SIGTERM and leaves the last build as it was',
    { timeout: 600_000 },
    async () => {
      const dist = path.join(work, 'dist');
      // Gives null where no build exists, so the comparison holds both for an old build left
      // untouched and for none having appeared.
      const indexText = () =>
        existsSync(path.join(dist, 'index.html'))
          ? readFileSync(path.join(dist, 'index.html'), 'utf8')
          : null;
      const before = indexText();
      // The exit codes follow the shell convention of 128 plus the signal number: 128 + 2 = 130
      // and 128 + 15 = 143. The timeouts differ so that the second round asks for a new build as
      // well.
      for (const [signal, exitCode, timeoutSetting] of [
        ['SIGINT', 130, '12345'],
        ['SIGTERM', 143, '12346'],
      ] as const) {
        // Another setting asks for a new build.
        const run = start(
          { service: await freePort(), web: await freePort() },
          { NORVANE_REQUEST_TIMEOUT_MS: timeoutSetting },
        );
        await lineOf(run, /Building the browser app/);
        // Well under way: the bundle is made and its files are about to be written.
        await lineOf(run, /Bundled/);
        // Only the supervisor is signalled, so `noneLeft` below shows whether the build's own
        // processes were stopped along with it.
        run.child.kill(signal);
        const [code] = await run.exited;
        assert.equal(code, exitCode, run.lines.join('\n'));
        assert.deepEqual(await noneLeft(mark), [], signal);
        assert.equal(indexText(), before, signal);
        assert.deepEqual(
          (await readdir(work)).filter((name) => name !== 'dist' && name !== 'data'),
          [],
          `${signal}: no half-written build beside it`,
        );
      }
    },
  );
});

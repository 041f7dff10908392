// What the static server holds against hostile or careless clients and builds: the headers of
// a production host, links out of the build, slow and silent sockets, and more idle sockets
// than it has file descriptors for.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { connect, createServer, type Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, describe, it } from 'node:test';

import { repoRoot } from '../../scripts/build-web.mjs';
import { headersFileName, writeBuildHeaders } from '../../scripts/security-headers.mjs';
import { serveDist } from '../../scripts/serve-dist.mjs';

/** A small build in a fresh folder, with a secret beside it (outside the build). */
async function makeBuild(): Promise<{ work: string; dist: string }> {
  // The random suffix from mkdtemp keeps builds apart, so each caller owns its `work` folder and
  // removes that one folder to take away the build and the files beside it.
  const work = await mkdtemp(path.join(os.tmpdir(), 'norvane-serve-guards-'));
  const dist = path.join(work, 'dist');
  await mkdir(path.join(dist, 'assets'), { recursive: true });
  await mkdir(path.join(work, 'outside'));
  await writeFile(path.join(dist, 'index.html'), '<html>app</html>');
  await writeFile(path.join(dist, 'assets', 'logo.png'), 'png');
  // Both files beside the build hold the word 'outside', so finding that word in an answer shows
  // that the server read past the build.
  await writeFile(path.join(work, 'secret.txt'), 'outside');
  await writeFile(path.join(work, 'outside', 'key.txt'), 'outside');
  return { work, dist };
}

/** A socket that gathers what the server sends and says when the server closed it. */
async function openSocket(port: number) {
  const socket = connect({ host: '127.0.0.1', port });
  let text = '';
  socket.setEncoding('utf8');
  // Listeners are attached before the connection is awaited, so nothing the server sends early is
  // missed.
  socket.on('data', (chunk: string) => {
    text += chunk;
  });
  socket.on('error', () => undefined);
  // `once` rejects if the socket errors while it waits, so a resolved `ended` means the connection
  // closed without a socket error.
  const ended = once(socket, 'close');
  await once(socket, 'connect');
  // `received` is a function because `text` keeps growing; returning the string itself would fix
  // it at what had arrived by now.
  return { socket, received: () => text, ended };
}

describe('serve-dist headers and links', () => {
  let work: string;
  let served: Awaited<ReturnType<typeof serveDist>>;
  const settings = {
    apiRoot: 'https://api.example.test/v1/',
    webRoot: 'https://pics.example.test/',
  };

  before(async () => {
    let dist: string;
    ({ work, dist } = await makeBuild());
    await writeBuildHeaders(dist, settings);
    // The first two links point out of the build, one at a file and one at a folder, while
    // alias.png stays inside it. The links test expects 404, 404 and 200, so the target decides
    // and not the mere fact of being a link.
    await symlink(path.join(work, 'secret.txt'), path.join(dist, 'assets', 'secret.png'));
    await symlink(path.join(work, 'outside'), path.join(dist, 'linked'));
    await symlink(path.join(dist, 'assets', 'logo.png'), path.join(dist, 'assets', 'alias.png'));
    // The build folder reached through a link of its own is still served.
    await symlink(dist, path.join(work, 'current'));
    served = await serveDist({ dir: path.join(work, 'current') });
  });

  after(async () => {
    await served?.close();
    await rm(work, { recursive: true, force: true });
  });

  it('sends the policy of the build and the fixed headers with every answer', async () => {
    // The expected status varies on purpose: a 404, even the one for the headers file itself, must
    // carry the same policy as a page.
    for (const [rawPath, status] of [
      ['/', 200],
      ['/assets/logo.png', 200],
      ['/deep/link', 200],
      ['/missing.js', 404],
      [`/${headersFileName}`, 404],
    ] as const) {
      const answer = await fetch(new URL(rawPath, served.url));
      // Reading the body to its end frees the connection that fetch holds.
      await answer.arrayBuffer();
      assert.equal(answer.status, status, rawPath);
      // An absent header becomes an empty string, so the first match below fails and names the
      // path.
      const policy = answer.headers.get('content-security-policy') ?? '';
      assert.match(policy, /connect-src 'self' https:\/\/api\.example\.test(;|$)/, rawPath);
      // `[^;]*` allows other sources before this one but can't run past the end of the img-src
      // directive.
      assert.match(policy, /img-src [^;]*https:\/\/pics\.example\.test/, rawPath);
      assert.match(policy, /script-src 'self'(;|$)/, rawPath);
      assert.match(policy, /frame-ancestors 'none'/, rawPath);
      assert.equal(answer.headers.get('referrer-policy'), 'strict-origin-when-cross-origin');
      assert.equal(answer.headers.get('x-frame-options'), 'DENY');
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
    }
  });

  it('does not serve a file reached through a link out of the build', async () => {
    // A null body leaves the text of the 404 open; it is only checked for not holding 'outside'.
    const cases: [string, number, string | null][] = [
      ['/assets/secret.png', 404, null],
      ['/linked/key.txt', 404, null],
      ['/assets/alias.png', 200, 'png'],
    ];
    for (const [rawPath, status, body] of cases) {
      const answer = await fetch(new URL(rawPath, served.url));
      const text = await answer.text();
      assert.equal(answer.status, status, rawPath);
      assert.ok(!text.includes('outside'), rawPath);
      if (body !== null) assert.equal(text, body, rawPath);
    }
  });
});

describe('serve-dist time limits', () => {
  it('closes sockets that send nothing, half their headers, or sit idle after an answer', async () => {
    const { work, dist } = await makeBuild();
    const served = await serveDist({
      dir: dist,
      limits: { headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 300 },
    });
    try {
      // This socket never writes, so only its closing is checked, not an answer.
      const silent = await openSocket(served.port);
      const halfHeaders = await openSocket(served.port);
      // The text ends after one header line with no blank line, so the header block is incomplete
      // and the server answers 408 once its limit runs out. The keepAlive request below ends in a
      // blank line, gets its 200 and then sits idle.
      halfHeaders.socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
      const keepAlive = await openSocket(served.port);
      keepAlive.socket.write('GET /assets/logo.png HTTP/1.1\r\nHost: x\r\n\r\n');
      // Each is closed by the server on its own; the test only waits for that.
      await Promise.all([silent.ended, halfHeaders.ended, keepAlive.ended]);
      assert.match(halfHeaders.received(), /^HTTP\/1\.1 408/);
      assert.match(keepAlive.received(), /^HTTP\/1\.1 200/);
      // A fresh request shows that closing the three sockets did not stop the server itself.
      assert.equal((await fetch(served.url)).status, 200);
    } finally {
      await served.close();
      await rm(work, { recursive: true, force: true });
    }
  });
});

describe('npm run serve:web on a taken port', () => {
  it('names the port and the setting that moves it', async () => {
    const { work, dist } = await makeBuild();
    // Port 0 lets the system pick a free port, and this listener holds it until the finally block,
    // so the child started below can't bind it.
    const taken = createServer().listen(0, '127.0.0.1');
    await once(taken, 'listening');
    const { port } = taken.address() as { port: number };
    try {
      const script = path.join(repoRoot, 'scripts', 'serve-dist.mjs');
      const run = spawn(process.execPath, [script, dist], {
        env: { ...process.env, NORVANE_WEB_PORT: String(port) },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      let said = '';
      run.stderr.on('data', (chunk: Buffer) => {
        said += chunk.toString();
      });
      // 'close' comes once its output has been read, too.
      const [code] = (await once(run, 'close')) as [number | null];
      // The code would be null had a signal ended the child, so 1 means the script ended by
      // itself.
      assert.equal(code, 1);
      assert.match(said, new RegExp(`Port ${port} is already in use by another program`));
      assert.match(said, /set NORVANE_WEB_PORT to a free port/);
    } finally {
      taken.close();
      await rm(work, { recursive: true, force: true });
    }
  });
});

describe('serve-dist connection cap', () => {
  // The shell inherits this process's limit, so its `ulimit -n` shows how many files the test may
  // open. If bash can't be started, stdout is null, Number gives 0 and the test is skipped.
  const ownLimit = Number(spawnSync('bash', ['-c', 'ulimit -n'], { encoding: 'utf8' }).stdout);
  it(
    'answers a new client while 1,100 idle sockets are open under a limit of 1,024 files',
    {
      skip: ownLimit < 1300 && `this test needs 1,300 open files of its own (${ownLimit})`,
      // Without the cap the new client is never answered; this bounds that failure.
      timeout: 60_000,
    },
    async () => {
      const { work, dist } = await makeBuild();
      const script = path.join(repoRoot, 'scripts', 'serve-dist.mjs');
      const env: NodeJS.ProcessEnv = { ...process.env };
      // A port set in the caller's environment must not mix with the '0' passed as an argument
      // below.
      delete env.NORVANE_WEB_PORT;
      // The shell lowers the limit for itself, then `exec` replaces it with Node, so the SIGKILL
      // at the end reaches the server and not a shell around it. Arguments after the command
      // become `$0` (the Node binary) and `$@` (script, folder, port).
      const server = spawn(
        'bash',
        ['-c', 'ulimit -n 1024 && exec "$0" "$@"', process.execPath, script, dist, '0'],
        { env, stdio: ['ignore', 'pipe', 'inherit'] },
      );
      const idle: Socket[] = [];
      try {
        const [firstLine] = (await once(createInterface({ input: server.stdout }), 'line')) as [
          string,
        ];
        // Without an address in the line, Number gives NaN, and the next assertion fails showing
        // the line.
        const port = Number(/127\.0\.0\.1:(\d+)\//.exec(firstLine)?.[1]);
        assert.ok(port > 0, firstLine);
        // Beyond the cap of 512, each newcomer closes the oldest idle socket: once the server
        // has taken in all 1,100, it holds 512 and has closed the other 588.
        const evicted = 1100 - 512;
        let closedByServer = 0;
        const allTakenIn = new Promise<void>((resolve) => {
          for (let i = 0; i < 1100; i++) {
            const socket = connect({ host: '127.0.0.1', port });
            idle.push(socket);
            socket.on('error', () => undefined);
            socket.once('close', () => {
              closedByServer += 1;
              if (closedByServer === evicted) resolve();
            });
          }
        });
        // Waiting for 588 closings, not for 1,100 connects, matters: the system can complete a
        // connect before the server has accepted the socket.
        await allTakenIn;
        const answer = await fetch(`http://127.0.0.1:${port}/`, {
          signal: AbortSignal.timeout(30_000),
        });
        assert.equal(answer.status, 200);
        assert.equal(await answer.text(), '<html>app</html>');
        // A null exit code shows that the server is still running after the flood.
        assert.equal(server.exitCode, null);
      } finally {
        for (const socket of idle) socket.destroy();
        server.kill('SIGKILL');
        // Waits only if the server hasn't ended yet, since an 'exit' event that has already passed
        // would never come again.
        if (server.exitCode === null && server.signalCode === null) await once(server, 'exit');
        await rm(work, { recursive: true, force: true });
      }
    },
  );
});

// How `npm start` keeps the catalogue service: started again when it stops, given up on when
// it keeps stopping, stopped with SIGTERM and waited for. Real child processes.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { describe, it } from 'node:test';

import { superviseChild } from '../../scripts/supervise.mjs';

// A child that says "up" once its SIGTERM handler is in place, then lives until told, or
// stops on its own with code 3 when asked to crash.
const childCode = `
process.on('SIGTERM', () => process.exit(0));
console.log('up');
if (process.argv[1] === 'crash') process.exit(3);
setInterval(() => undefined, 1000);
`;

const startChild = (mode: 'crash' | 'live') =>
  spawn(process.execPath, ['-e', childCode, mode], { stdio: ['ignore', 'pipe', 'inherit'] });

describe('service supervision', () => {
  it('starts a stopped child again up to the limit, then gives up and says why', async () => {
    let starts = 0;
    const restarts: string[] = [];
    const gaveUp = new Promise<string>((resolve) => {
      superviseChild({
        start: () => {
          starts += 1;
          return startChild('crash');
        },
        shouldRestart: () => true,
        onRestart: (reason, restart, limit) => restarts.push(`${reason} ${restart}/${limit}`),
        onGiveUp: resolve,
        restartLimit: 2,
      });
    });
    assert.equal(await gaveUp, 'exit 3');
    assert.equal(starts, 3);
    assert.deepEqual(restarts, ['exit 3 1/2', 'exit 3 2/2']);
  });

  it('does not start again a child that never came up', async () => {
    let starts = 0;
    const reason = await new Promise<string>((resolve) => {
      superviseChild({
        start: () => {
          starts += 1;
          return startChild('crash');
        },
        shouldRestart: () => false,
        onRestart: () => assert.fail('started again'),
        onGiveUp: resolve,
      });
    });
    assert.equal(reason, 'exit 3');
    assert.equal(starts, 1);
  });

  it('stops the child with SIGTERM and gives its exit code once it has ended', async () => {
    let child: ReturnType<typeof startChild> | null = null;
    const supervisor = superviseChild({
      start: () => {
        child = startChild('live');
        return child;
      },
      shouldRestart: () => true,
      onRestart: () => assert.fail('started again'),
      onGiveUp: () => assert.fail('gave up'),
    });
    const started = child as ReturnType<typeof startChild> | null;
    assert.ok(started !== null && started.stdout !== null);
    await once(started.stdout, 'data');
    assert.equal(supervisor.running(), true);
    assert.equal(await supervisor.stop(), 0);
    assert.equal(supervisor.running(), false);
    assert.equal(started.signalCode, null);
  });
});

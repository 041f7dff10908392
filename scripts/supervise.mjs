// @ts-check
// Keeps a child process running for `npm start`: says when it stops, starts it again a few
// times, gives up when it keeps stopping, and stops it (SIGTERM, waiting for it) on request.

/** @typedef {import('node:child_process').ChildProcess} ChildProcess */

/**
 * @param {{
 *   start: () => ChildProcess;
 *   shouldRestart: () => boolean;
 *   onRestart: (reason: string, restart: number, limit: number) => void;
 *   onGiveUp: (reason: string) => void;
 *   restartLimit?: number;
 *   windowMs?: number;
 *   killAfterMs?: number;
 * }} options
 */
export function superviseChild(options) {
  const limit = options.restartLimit ?? 3;
  const windowMs = options.windowMs ?? 60_000;
  const killAfterMs = options.killAfterMs ?? 15_000;
  /** @type {number[]} */
  let restarts = [];
  let stopping = false;
  /** @type {ChildProcess} */
  let child;
  /** @type {Promise<number>} exit code of the current child (1 when a signal ended it) */
  let exited;

  const launch = () => {
    child = options.start();
    exited = new Promise((resolve) => {
      child.once('exit', (code, signal) => {
        resolve(code ?? 1);
        if (stopping) return;
        const reason = signal === null ? `exit ${code}` : signal;
        const now = Date.now();
        restarts = restarts.filter((at) => now - at < windowMs);
        if (!options.shouldRestart() || restarts.length >= limit) {
          options.onGiveUp(reason);
          return;
        }
        restarts.push(now);
        options.onRestart(reason, restarts.length, limit);
        launch();
      });
    });
  };
  launch();

  return {
    running: () => child.exitCode === null && child.signalCode === null,
    /** Asks the child to stop (SIGTERM, SIGKILL after a while) and gives its exit code. */
    stop: async () => {
      stopping = true;
      const current = child;
      if (current.exitCode !== null || current.signalCode !== null) return exited;
      current.kill('SIGTERM');
      const kill = setTimeout(() => current.kill('SIGKILL'), killAfterMs);
      const code = await exited;
      clearTimeout(kill);
      return code;
    },
  };
}

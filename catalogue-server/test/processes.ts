// The service as its own process (npm run catalogue), on a free port with fresh data, for
// the tests of what only a real process shows: signals, its log pipe, its file limit.
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { TOKEN } from './helpers.ts';

export type ServiceProcess = {
  child: ChildProcess;
  url: string;
  port: number;
  /** Lines the service wrote to standard output (its log) and to standard error. */
  lines: string[];
  errors: string[];
  /** Resolves with the exit code (or signal) once the process has ended. */
  exited: Promise<number | string>;
  /** Ends the process if it still runs and removes its data. */
  cleanUp: () => Promise<void>;
};

const main = path.join(__dirname, '..', 'src', 'main.ts');

/**
 * Starts the service and waits for its first line (the address it listens on). With
 * `fileLimit`, it runs under that limit of open files (`ulimit -n`), through bash. With
 * `dataDir`, it uses that folder as it finds it (not seeded again, not removed after).
 */
export async function startServiceProcess(
  options: { env?: Record<string, string>; fileLimit?: number; dataDir?: string } = {},
): Promise<ServiceProcess> {
  const ownData = options.dataDir === undefined;
  const dataDir =
    options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'norvane-catalogue-process-'));
  const args = ['--import', 'tsx', main, '--port', '0', '--data-dir', dataDir];
  if (ownData) args.push('--reset');
  const env = { ...process.env, NORVANE_API_TOKEN: TOKEN, ...options.env };
  const child =
    options.fileLimit === undefined
      ? spawn(process.execPath, args, { env, stdio: 'pipe' })
      : spawn(
          'bash',
          ['-c', `ulimit -n ${options.fileLimit} && exec "$0" "$@"`, process.execPath, ...args],
          { env, stdio: 'pipe' },
        );
  const errors: string[] = [];
  createInterface({ input: child.stderr! }).on('line', (line) => errors.push(line));
  const exited = new Promise<number | string>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? signal ?? -1)),
  );
  const cleanUp = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await exited;
    if (ownData) rmSync(dataDir, { recursive: true, force: true });
  };
  // Standard output is read all along: a full pipe would hold the service up.
  const lines: string[] = [];
  const firstLine = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      lines.push(line);
      if (lines.length === 1) resolve(line);
    });
    child.once('exit', () => reject(new Error(`the service stopped: ${errors.join('\n')}`)));
  }).catch(async (error: unknown) => {
    await cleanUp();
    throw error;
  });
  const url = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(firstLine)?.[1];
  if (url === undefined) {
    await cleanUp();
    throw new Error(`no address in "${firstLine}"`);
  }
  return { child, url, port: Number(new URL(url).port), lines, errors, exited, cleanUp };
}

// npm run catalogue [-- --port N] [--data-dir DIR] [--reset]
import path from 'node:path';

import { streamLog } from './http/logLines.ts';
import type { ServiceLimits } from './http/options.ts';
import { DEFAULT_LIMITS, DEMO_TOKEN } from './http/options.ts';
import { startCatalogueServer } from './http/server.ts';

/**
 * Turns the environment and the command line into settings, starts the catalogue service and stops
 * it on a signal. readSettings takes the environment and the defaults first and lets the arguments
 * override them, with the limits coming from the environment alone. A bad setting ends the process
 * in fail, before the service has opened anything. main then runs until SIGINT or SIGTERM closes
 * the server and ends the process.
 */
const usage = 'Usage: npm run catalogue -- [--port N] [--data-dir DIR] [--reset]';

type Settings = { port: number; dataDir: string; reset: boolean; limits: ServiceLimits };

// Limits read from the environment, each a whole number (milliseconds, connections, bytes).
const LIMIT_SETTINGS: [keyof ServiceLimits, string][] = [
  ['headersTimeoutMs', 'NORVANE_CATALOGUE_HEADERS_TIMEOUT_MS'],
  ['requestTimeoutMs', 'NORVANE_CATALOGUE_REQUEST_TIMEOUT_MS'],
  ['keepAliveTimeoutMs', 'NORVANE_CATALOGUE_KEEP_ALIVE_MS'],
  ['maxConnections', 'NORVANE_CATALOGUE_MAX_CONNECTIONS'],
  ['shutdownGraceMs', 'NORVANE_CATALOGUE_SHUTDOWN_GRACE_MS'],
  ['answerCacheBytes', 'NORVANE_CATALOGUE_ANSWER_CACHE_BYTES'],
  ['answerCacheEntries', 'NORVANE_CATALOGUE_ANSWER_CACHE_ENTRIES'],
  ['maxResults', 'NORVANE_CATALOGUE_MAX_RESULTS'],
  ['answerWorkers', 'NORVANE_CATALOGUE_ANSWER_WORKERS'],
];
const MAX_ANSWER_WORKERS = 64;
// Settings where 0 is meaningful: no answers kept, answers made on the service's loop.
const ZERO_ALLOWED: (keyof ServiceLimits)[] = [
  'answerCacheBytes',
  'answerCacheEntries',
  'answerWorkers',
];

/**
 * Status 2 marks a wrong setting, 1 a failed start or stop. The never type lets callers treat the
 * value as valid afterwards.
 */
function fail(message: string): never {
  console.error(`${message}\n${usage}`);
  process.exit(2);
}

function parsePort(value: string | undefined, from: string): number {
  // Undefined comes from a --port with nothing after it. 65535 passes, while 65536 and -1 do not;
  // 0 passes and leaves the choice of port to the system.
  if (value === undefined || !/^\d{1,5}$/.test(value) || Number(value) > 65535) {
    fail(`${from} must be a port number (0-65535), not "${value ?? ''}"`);
  }
  return Number(value);
}

function readLimits(env: NodeJS.ProcessEnv): ServiceLimits {
  // A copy, so the shared defaults stay as they are.
  const limits = { ...DEFAULT_LIMITS };
  for (const [key, name] of LIMIT_SETTINGS) {
    const value = env[name];
    if (value === undefined || value === '') continue;
    // ANSWER_WORKERS=0 is accepted, for instance, but MAX_RESULTS=0 is refused because its least
    // value is 1.
    const least = ZERO_ALLOWED.includes(key) ? 0 : 1;
    if (!/^\d{1,10}$/.test(value) || Number(value) < least) {
      fail(`${name} must be a whole number of at least ${least}, not "${value}"`);
    }
    limits[key] = Number(value);
  }
  // Each worker is a thread with its own heap: a typo must not start thousands.
  if (limits.answerWorkers > MAX_ANSWER_WORKERS) {
    fail(`NORVANE_CATALOGUE_ANSWER_WORKERS must be at most ${MAX_ANSWER_WORKERS}`);
  }
  // Compared after the loop, as either side may be a default: setting the request time-out alone
  // to 5000 fails here, because the headers keep their 10,000.
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    fail('NORVANE_CATALOGUE_HEADERS_TIMEOUT_MS must not exceed the request time-out');
  }
  return limits;
}

function readSettings(args: string[]): Settings {
  const env = process.env;
  // The environment is checked even when an argument overrides it, so a bad port there stops the
  // start despite a valid --port.
  const settings: Settings = {
    port: env.NORVANE_CATALOGUE_PORT
      ? parsePort(env.NORVANE_CATALOGUE_PORT, 'NORVANE_CATALOGUE_PORT')
      : 8787,
    dataDir: env.NORVANE_CATALOGUE_DATA || path.join(__dirname, '..', 'data'),
    reset: false,
    limits: readLimits(env),
  };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    // The value is the next argument, and ++i also keeps the loop from reading it as an option.
    if (arg === '--port') settings.port = parsePort(args[++i], '--port');
    else if (arg?.startsWith('--port=')) settings.port = parsePort(arg.slice(7), '--port');
    else if (arg === '--data-dir')
      settings.dataDir = args[++i] ?? fail('--data-dir needs a folder');
    else if (arg?.startsWith('--data-dir=')) settings.dataDir = arg.slice(11);
    else if (arg === '--reset') settings.reset = true;
    else if (arg === '--help' || arg === '-h') {
      console.log(usage);
      process.exit(0);
    } else fail(`Unknown option "${arg ?? ''}"`);
  }
  return settings;
}

async function main(): Promise<void> {
  const settings = readSettings(process.argv.slice(2));
  // The request log goes to standard output; once its reader has gone, the service goes on
  // answering without it.
  const writeLine = streamLog(process.stdout, (error) => {
    // Standard error may be closed as well, and an error event without a listener would end the
    // process.
    process.stderr.on('error', () => undefined);
    process.stderr.write(`Request log stopped: standard output is closed (${error.message}).\n`);
  });
  const server = await startCatalogueServer({
    port: settings.port,
    dataDir: path.resolve(settings.dataDir),
    token: process.env.NORVANE_API_TOKEN || DEMO_TOKEN,
    reset: settings.reset,
    // The server has already masked the token in the line; only the time is added here.
    log: (line) => writeLine(`${new Date().toISOString()} ${line}`),
    limits: settings.limits,
  });
  writeLine(`Norvane catalogue service on ${server.url} (API ${server.url}api/)`);
  // Further signals are ignored while the first is being served, so a second Ctrl+C does not cut
  // the grace time short.
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    writeLine(`${signal}: finishing the requests in flight, then stopping.`);
    // A turn of the loop first, for the last log lines to go out.
    server.close().then(
      () => setImmediate(() => process.exit(0)),
      () => setImmediate(() => process.exit(1)),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Reached when the start fails, for example on a port in use.
main().catch((error: unknown) => {
  console.error(`Norvane catalogue service did not start: ${(error as Error).message ?? error}`);
  process.exit(1);
});

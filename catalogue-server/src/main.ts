// npm run catalogue [-- --port N] [--data-dir DIR] [--reset]
import path from 'node:path';

import { startCatalogueServer } from './server.ts';

const DEFAULT_TOKEN = 'demo&Token+2026#Norvane!';
const usage = 'Usage: npm run catalogue -- [--port N] [--data-dir DIR] [--reset]';

type Settings = { port: number; dataDir: string; reset: boolean };

function fail(message: string): never {
  console.error(`${message}\n${usage}`);
  process.exit(2);
}

function parsePort(value: string | undefined, from: string): number {
  if (value === undefined || !/^\d{1,5}$/.test(value) || Number(value) > 65535) {
    fail(`${from} must be a port number (0-65535), not "${value ?? ''}"`);
  }
  return Number(value);
}

function readSettings(args: string[]): Settings {
  const env = process.env;
  const settings: Settings = {
    port: env.NORVANE_CATALOGUE_PORT
      ? parsePort(env.NORVANE_CATALOGUE_PORT, 'NORVANE_CATALOGUE_PORT')
      : 8787,
    dataDir: env.NORVANE_CATALOGUE_DATA || path.join(__dirname, '..', 'data'),
    reset: false,
  };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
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
  const server = await startCatalogueServer({
    port: settings.port,
    dataDir: path.resolve(settings.dataDir),
    token: process.env.NORVANE_API_TOKEN || DEFAULT_TOKEN,
    reset: settings.reset,
    log: (line) => console.log(`${new Date().toISOString()} ${line}`),
  });
  console.log(`Norvane catalogue service on ${server.url} (API ${server.url}api/)`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Norvane catalogue service did not start: ${(error as Error).message ?? error}`);
  process.exit(1);
});

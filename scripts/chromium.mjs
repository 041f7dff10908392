// @ts-check
// Finds the Chromium that the browser journeys and benchmarks drive.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const names = ['chromium', 'chromium-browser'];

/** @param {string} file */
function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * CHROMIUM_PATH when set, else the first chromium on PATH.
 * @param {Record<string, string | undefined>} env
 * @returns {string | null}
 */
export function locateChromium(env = process.env) {
  const given = env.CHROMIUM_PATH;
  if (given !== undefined && given !== '') return isExecutable(given) ? given : null;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    for (const name of names) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return null;
}

/** @returns {string} */
export function findChromium() {
  const found = locateChromium();
  if (found !== null) return found;
  const given = process.env.CHROMIUM_PATH;
  throw new Error(
    given
      ? `CHROMIUM_PATH is set to ${given}, which is not an executable file.`
      : 'Chromium was not found on PATH. Install it with `apt-get install -y chromium` ' +
          '(Debian), or set CHROMIUM_PATH to a Chromium executable.',
  );
}

// `node scripts/chromium.mjs` prints the path, or fails with the message (used by .ci/run).
const isMain =
  process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  try {
    console.log(findChromium());
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}

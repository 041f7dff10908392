// @ts-check
// Runs the node:test files (*.test.ts) under a folder with tsx. A folder with no test files yet
// is reported and passes, where a bare `node --test` would fail on the empty glob.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

/** @param {string} dir @returns {string[]} */
function testFiles(dir) {
  /** @type {string[]} */
  const found = [];
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return found;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory() && entry.name !== 'node_modules') found.push(...testFiles(full));
    else if (entry.isFile() && entry.name.endsWith('.test.ts')) found.push(full);
  }
  return found.sort();
}

const args = process.argv.slice(2);
const dirs = args.filter((a) => !a.startsWith('--'));
const flags = args.filter((a) => a.startsWith('--'));
const files = dirs.flatMap(testFiles);
if (files.length === 0) {
  console.log(`No test files (*.test.ts) under ${dirs.join(', ')}: nothing to run.`);
  process.exit(0);
}
const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...flags, ...files], {
  stdio: 'inherit',
});
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

// @ts-check
// The headers a production host sends with every answer of the browser app. The page's
// Content-Security-Policy names the catalogue's origins, which only the build knows (they are
// its settings), so the build writes the policy into a file beside the page and the static
// server sends it.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** Beside index.html in the build; never served itself. */
export const headersFileName = '.norvane-headers.json';

/** @type {Record<string, string>} */
const alwaysSent = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  // For browsers that do not read frame-ancestors.
  'X-Frame-Options': 'DENY',
};

/**
 * What the page loads, and nothing more: its own scripts (no inline script, no eval), the
 * API read with fetch, pictures from the web root. Styles allow inline ones because
 * react-native-web writes its styles into style elements and attributes at run time.
 * @param {{ apiRoot: string; webRoot: string }} settings
 */
export function contentSecurityPolicy({ apiRoot, webRoot }) {
  const api = new URL(apiRoot).origin;
  const pictures = new URL(webRoot).origin;
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${pictures}`,
    `connect-src 'self' ${api}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ];
  return directives.join('; ');
}

/**
 * @param {string} outDir
 * @param {{ apiRoot: string; webRoot: string }} settings
 */
export async function writeBuildHeaders(outDir, settings) {
  const headers = { 'Content-Security-Policy': contentSecurityPolicy(settings) };
  await writeFile(path.join(outDir, headersFileName), `${JSON.stringify(headers, null, 2)}\n`);
}

/**
 * The headers for every answer: the fixed ones and those the build wrote (none for a build
 * made without them, such as a plain `expo export`).
 * @param {string} root
 * @returns {Promise<Record<string, string>>}
 */
export async function readBuildHeaders(root) {
  const file = path.join(root, headersFileName);
  let text;
  try {
    text = await readFile(file, 'utf8');
  } catch {
    return { ...alwaysSent };
  }
  const invalid = () =>
    new Error(`serve-dist: ${file} must be an object of header names and texts`);
  /** @type {unknown} */
  let parsed;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw invalid();
  }
  const fromBuild =
    typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? Object.entries(parsed)
      : [];
  if (fromBuild.length === 0 || fromBuild.some(([, value]) => typeof value !== 'string')) {
    throw invalid();
  }
  return { ...alwaysSent, ...Object.fromEntries(fromBuild) };
}

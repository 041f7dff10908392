// @ts-check
// `node bench/lighthouseAudit.mjs PORT URL`: one Lighthouse run (mobile defaults) on URL in the
// Chromium that listens on PORT; prints a JSON summary. Plain Node rather than tsx: tsx's
// transform adds a helper to functions that Lighthouse runs inside the page, where it is missing.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import lighthouse from 'lighthouse';

const categories = ['performance', 'accessibility', 'best-practices', 'seo'];

/**
 * The page's largest paint, as a short HTML snippet.
 * @param {import('lighthouse').Result} lhr
 */
function lcpElementOf(lhr) {
  const details =
    /** @type {{ items?: { items?: { node?: { snippet?: unknown } }[] }[] } | undefined} */ (
      lhr.audits['largest-contentful-paint-element']?.details
    );
  const snippet = details?.items?.[0]?.items?.[0]?.node?.snippet;
  return typeof snippet === 'string' ? snippet.slice(0, 120) : 'none';
}

/**
 * What a failing audit points at first (an address, a console line, an element), to say why.
 * @param {{ details?: unknown }} item
 */
function firstItemOf(item) {
  const details = /** @type {{ items?: Record<string, unknown>[] } | undefined} */ (item.details);
  const first = details?.items?.[0];
  if (first === undefined) return '';
  const node = /** @type {{ snippet?: unknown } | undefined} */ (first.node);
  const what = first.url ?? first.description ?? node?.snippet ?? first.source;
  return typeof what === 'string' ? `: ${what.slice(0, 160)}` : '';
}

/** @param {number} port @param {string} url */
async function audit(port, url) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: categories,
  });
  if (result === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  // NORVANE_LIGHTHOUSE_REPORTS=DIR keeps each run's whole report, to read its tasks and audits.
  const reports = process.env.NORVANE_LIGHTHOUSE_REPORTS;
  if (reports) {
    mkdirSync(reports, { recursive: true });
    const name = `${new URL(url).pathname.replace(/\W+/g, '_')}-${Date.now()}.json`;
    writeFileSync(path.join(reports, name), JSON.stringify(lhr));
  }
  /** @type {Record<string, number>} */
  const scores = {};
  for (const c of categories) scores[c] = Math.round((lhr.categories[c]?.score ?? 0) * 100);
  /** @param {string} id */
  const numeric = (id) => lhr.audits[id]?.numericValue ?? NaN;
  // What cost points: performance audits that fail or name a saving, and every failing audit
  // of the other categories.
  /** @type {string[]} */
  const heldBackBy = [];
  for (const category of categories) {
    for (const ref of lhr.categories[category]?.auditRefs ?? []) {
      const item = lhr.audits[ref.id];
      if (item === undefined || item.score === null || item.score >= 0.9) continue;
      if (category !== 'performance' && ref.weight === 0) continue;
      const details = item.details;
      const saving = details?.type === 'opportunity' ? details.overallSavingsMs : 0;
      if (category === 'performance' && ref.weight === 0 && !saving) continue;
      const shown = item.displayValue ? ` (${item.displayValue})` : '';
      heldBackBy.push(
        `${category}: ${item.title}${shown}${category === 'performance' ? '' : firstItemOf(item)}`,
      );
    }
  }
  return {
    scores,
    lcpElement: lcpElementOf(lhr),
    lcpMs: numeric('largest-contentful-paint'),
    tbtMs: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    heldBackBy,
  };
}

const [port, url] = process.argv.slice(2);
if (port === undefined || url === undefined) {
  console.error('usage: node bench/lighthouseAudit.mjs PORT URL');
  process.exit(2);
}
audit(Number(port), url).then(
  (summary) => process.stdout.write(JSON.stringify(summary)),
  (error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);

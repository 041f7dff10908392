// The catalogue's web site: pictures under images/, brand logos, and a page per car.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { picturePath } from './catalogue.ts';
import type { Db } from './db.ts';
import { logoFileName } from './names.ts';
import { drawLogo, renderPicture } from './pictures.ts';
import { carSections, loadCar } from './sheet.ts';

/**
 * Answers the catalogue's web requests with plain status, type and body values, leaving the
 * sending to the caller. Pictures are read from the image folder, or drawn from the database on
 * the first miss and written there. Logos are drawn once and held in memory by the closure that
 * serves them. Car pages are built afresh from the database as one HTML string, with the catalogue
 * texts escaped on the way in.
 */
export type WebAnswer = { status: number; type: string; body: Buffer | string };

const PNG = 'image/png';
const HTML = 'text/html; charset=utf-8';
export const notFound: WebAnswer = {
  status: 404,
  type: 'application/json; charset=utf-8',
  body: '{"error":"not found"}',
};
const badPath: WebAnswer = { ...notFound, status: 400, body: '{"error":"bad path"}' };

/**
 * Malformed escapes such as a lone "%" make decodeURIComponent throw; null lets callers answer 400
 * instead.
 */
function decodePath(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/** The file an image path names inside `imagesDir`, or null when it would lead outside. */
export function imageFile(imagesDir: string, rawPath: string): string | null {
  // Decoding comes before the checks, so "%2e%2e%2Fx" is judged as "../x" and refused.
  const rel = decodePath(rawPath);
  if (rel === null || rel === '' || rel.includes('\0') || rel.includes('\\')) return null;
  if (rel.split('/').some((part) => part === '..' || part === '.')) return null;
  const root = path.resolve(imagesDir);
  const file = path.resolve(root, rel);
  // The separator matters: without it a sibling folder such as "images-old" would pass the prefix
  // test. An absolute name like "/x" resolves outside the root and gives null too.
  return file.startsWith(root + path.sep) ? file : null;
}

export function serveImage(db: Db, imagesDir: string, rawPath: string): WebAnswer {
  const file = imageFile(imagesDir, rawPath);
  if (file === null) return badPath;
  try {
    return { status: 200, type: PNG, body: readFileSync(file) };
  } catch {
    // Not drawn yet: draw it from the catalogue and keep it for the next request.
  }
  // Turns the resolved file back into a name with forward slashes on every platform; "p//1.png"
  // arrives here as "p/1.png".
  const rel = path.relative(path.resolve(imagesDir), file).split(path.sep).join('/');
  const picture = renderPicture(db, rel);
  if (picture === null) return notFound;
  mkdirSync(path.dirname(file), { recursive: true });
  // The temporary file sits in the same folder, so the rename puts the whole picture in place at
  // once and no reader finds half of one. Process id and random part keep simultaneous writers
  // apart.
  const temp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  writeFileSync(temp, picture);
  renameSync(temp, file);
  return { status: 200, type: PNG, body: picture };
}

export function makeLogoServer(db: Db): (rawName: string) => WebAnswer {
  const cache = new Map<string, Buffer>();
  const names = db.prepare('SELECT name FROM brands');
  return (rawName) => {
    const file = decodePath(rawName);
    if (file === null) return badPath;
    let logo = cache.get(file);
    if (logo === undefined) {
      // Brands are matched by turning each name into its file name, not the reverse. Unknown names
      // return before the cache is touched, so they take no room in it.
      const brand = (names.all() as { name: string }[]).find((b) => logoFileName(b.name) === file);
      if (brand === undefined) return notFound;
      logo = drawLogo(brand.name);
      cache.set(file, logo);
    }
    return { status: 200, type: PNG, body: logo };
  };
}

/**
 * One pass over the text, so the "&" of a new entity is not escaped again. Quotes are covered
 * because the title also goes into an alt attribute.
 */
export const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

export function carPage(db: Db, rawId: string): WebAnswer {
  // Fifteen digits at most stay below 2^53, so Number keeps the id exact.
  if (!/^\d{1,15}$/.test(rawId)) return notFound;
  const car = loadCar(db, Number(rawId));
  if (car === undefined) return notFound;
  // MIN without GROUP BY yields one row even when nothing matches, so a car without pictures gives
  // a null id, not a missing row.
  const photo = db
    .prepare("SELECT MIN(id) AS id FROM pictures WHERE set_kind = 'c' AND owner_id = ?")
    .get(car.id) as { id: number | null };
  const groups = carSections(car)
    .flatMap((s) => s.groups)
    .map(
      (g) =>
        `<h2>${escapeHtml(g.title)}</h2>\n<table>\n${g.rows
          .map((r) => `<tr><th>${escapeHtml(r.p)}</th><td>${escapeHtml(r.v)}</td></tr>`)
          .join('\n')}\n</table>`,
    )
    .join('\n');
  const title = escapeHtml(car.title);
  const image =
    photo.id === null ? '' : `<img src="/images/${picturePath(photo.id)}" alt="${title}">`;
  const body = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} - Norvane catalogue</title>
<style>body{font-family:sans-serif;margin:1rem auto;max-width:40rem;padding:0 1rem}
img{max-width:100%}th{text-align:left;padding-right:1rem}h2{color:#e60800}</style>
</head><body>
<h1>${title}</h1>
${image}
${groups}
<p><small>Demo catalogue. Figures from the Auto MPG data set (StatLib, 1983 ASA Data Exposition;
UCI Machine Learning Repository, CC BY 4.0); values marked (demo) and the pictures are invented.</small></p>
</body></html>
`;
  return { status: 200, type: HTML, body };
}

export const homePage: WebAnswer = {
  status: 200,
  type: HTML,
  body: `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Norvane catalogue service</title></head>
<body><h1>Norvane catalogue service</h1><p>The API is under <code>/api/</code>.</p></body></html>
`,
};

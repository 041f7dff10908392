// The catalogue's web site: pictures under images/, brand logos, and a page per car.
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { LRUCache } from 'lru-cache';

import type { Db } from '../catalogue/catalogue.ts';
import { logoFileName, picturePath } from '../catalogue/catalogue.ts';
import { carSections, loadCar } from '../operations/sheet.ts';
import type { PictureDrawer } from '../pictures/drawJobs.ts';
import { isPicturePath, sceneOf } from '../pictures/pictures.ts';

export type WebAnswer = { status: number; type: string; body: Buffer | string };

const PNG = 'image/png';
const HTML = 'text/html; charset=utf-8';
export const notFound: WebAnswer = {
  status: 404,
  type: 'application/json; charset=utf-8',
  body: '{"error":"not found"}',
};
const badPath: WebAnswer = { ...notFound, status: 400, body: '{"error":"bad path"}' };

function decodePath(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/** Pictures kept in memory when the image folder cannot hold them. */
const MEMORY_PICTURE_BYTES = 32 * 1024 * 1024;

/**
 * Pictures under images/: read from the image folder, or drawn by the worker at the first
 * request and kept there. Only canonical names are served ("p/20001.png", never
 * "p/020001.png" nor "p/%32%30001.png"), so a name cannot lead outside the folder nor store a
 * picture twice. When the folder cannot be written, pictures are kept in memory instead, and
 * `log` hears of it once.
 */
export function makeImageServer(
  db: Db,
  imagesDir: string,
  drawer: PictureDrawer,
  log: (line: string) => void,
): (rawPath: string) => Promise<WebAnswer> {
  const drawing = new Map<string, Promise<Buffer | null>>();
  const inMemory = new LRUCache<string, Buffer>({
    maxSize: MEMORY_PICTURE_BYTES,
    sizeCalculation: (png) => png.length,
  });
  let diskFailed = false;

  const keep = async (rel: string, picture: Buffer) => {
    const file = path.join(imagesDir, rel);
    const temp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    try {
      await mkdir(path.dirname(file), { recursive: true });
      await writeFile(temp, picture);
      await rename(temp, file);
    } catch (error) {
      // A full disk may have taken part of the file.
      await rm(temp, { force: true }).catch(() => undefined);
      inMemory.set(rel, picture);
      if (diskFailed) return;
      diskFailed = true;
      const cause = error instanceof Error ? error.message : String(error);
      log(`Pictures are kept in memory: the image folder cannot be written (${cause})`);
    }
  };

  const drawAndKeep = async (rel: string): Promise<Buffer | null> => {
    const what = sceneOf(db, rel);
    if (what === null) return null;
    const picture = await drawer.drawScene(what.scene, what.size);
    await keep(rel, picture);
    return picture;
  };

  return async (rawPath) => {
    // Canonical names hold no escapes, so the raw path is the name.
    const rel = rawPath;
    if (!isPicturePath(rel)) return notFound;
    const remembered = inMemory.get(rel);
    if (remembered !== undefined) return { status: 200, type: PNG, body: remembered };
    try {
      return { status: 200, type: PNG, body: await readFile(path.join(imagesDir, rel)) };
    } catch {
      // Not drawn yet, or the folder cannot be read: drawn again.
    }
    // Requests for the same picture meanwhile wait for the one drawing.
    let picture = drawing.get(rel);
    if (picture === undefined) {
      picture = drawAndKeep(rel).finally(() => drawing.delete(rel));
      drawing.set(rel, picture);
    }
    const png = await picture;
    return png === null ? notFound : { status: 200, type: PNG, body: png };
  };
}

// Letters, digits and "-._~" are never escaped by a client: a name that escapes one is another
// spelling of a canonical name.
const ESCAPED_UNRESERVED = /%(?:[46][1-9a-f]|[57][0-9a]|3[0-9]|2d|2e|5f|7e)/i;

/** Brand logos under img/logos2/, drawn by the worker once and kept in memory. */
export function makeLogoServer(
  db: Db,
  drawer: PictureDrawer,
): (rawName: string) => Promise<WebAnswer> {
  const brandOfFile = new Map(
    (db.prepare('SELECT name FROM brands').all() as { name: string }[]).map((b) => [
      logoFileName(b.name),
      b.name,
    ]),
  );
  const logos = new Map<string, Promise<Buffer>>();
  return async (rawName) => {
    if (ESCAPED_UNRESERVED.test(rawName)) return notFound;
    const file = decodePath(rawName);
    if (file === null) return badPath;
    const brand = brandOfFile.get(file);
    if (brand === undefined) return notFound;
    let logo = logos.get(file);
    if (logo === undefined) {
      logo = drawer.drawLogo(brand);
      logos.set(file, logo);
      logo.catch(() => logos.delete(file));
    }
    return { status: 200, type: PNG, body: await logo };
  };
}

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

export function carPage(db: Db, rawId: string): WebAnswer {
  if (!/^\d{1,15}$/.test(rawId)) return notFound;
  const car = loadCar(db, Number(rawId));
  if (car === undefined) return notFound;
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

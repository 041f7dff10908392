// Demo pictures, drawn from what they show: the brand sets the scene's colours, the model,
// generation or car the body's colour, the photo's place in its set the view. Drawing runs in
// a worker (drawWorker.ts); only the look-up of what a picture shows runs on the service's loop.
import type { Rgba } from './png.ts';
import { Canvas, hsl } from './png.ts';
import type { Db } from '../catalogue/catalogue.ts';
import { unit } from '../catalogue/stableFraction.ts';

/**
 * Finds out what an image path shows and draws it as PNG bytes. `sceneOf` reads the catalogue and
 * reduces a path to a scene and a size; `drawScene` needs just those two plain values, so they can
 * be posted to another thread. Colours are picked by passing texts built from the brand and
 * subject to `unit`. Logos skip the look-up and are drawn from the name alone.
 */
export type Scene = { brandId: number; subject: string; view: number };
export type Size = [number, number];

/**
 * All three sizes are 4:3. The car shapes use fractions of width and height, so another ratio
 * would stretch the bodies while the wheels stayed round.
 */
const LARGE: Size = [480, 360];
const THUMB: Size = [200, 150];
const ITEM: Size = [320, 240];

/**
 * `shift` moves the whole car sideways by a fraction of the width: 0.03 on a 480 pixel canvas is
 * 14.4 pixels. The body spans 0.1 to 0.9, so shifts up to 0.06 either way keep it on the canvas.
 * Windows and wheels come after the body because later shapes paint over earlier ones.
 */
function drawCarSide(c: Canvas, body: Rgba, dark: Rgba, glass: Rgba, shift: number): void {
  const { width: w, height: h } = c;
  const x = (f: number) => (f + shift) * w;
  c.polygon(
    [
      [x(0.1), h * 0.72],
      [x(0.1), h * 0.58],
      [x(0.28), h * 0.54],
      [x(0.36), h * 0.4],
      [x(0.64), h * 0.4],
      [x(0.74), h * 0.54],
      [x(0.9), h * 0.57],
      [x(0.9), h * 0.72],
    ],
    body,
  );
  c.polygon(
    [
      [x(0.33), h * 0.54],
      [x(0.39), h * 0.44],
      [x(0.49), h * 0.44],
      [x(0.49), h * 0.54],
    ],
    glass,
  );
  c.polygon(
    [
      [x(0.52), h * 0.54],
      [x(0.52), h * 0.44],
      [x(0.62), h * 0.44],
      [x(0.69), h * 0.54],
    ],
    glass,
  );
  // The small disc has to follow the large one, which then shows as a dark ring around it.
  for (const f of [0.27, 0.73]) {
    c.circle(x(f), h * 0.72, w * 0.085, dark);
    c.circle(x(f), h * 0.72, w * 0.04, glass);
  }
}

function drawCarFront(c: Canvas, body: Rgba, dark: Rgba, glass: Rgba): void {
  const { width: w, height: h } = c;
  c.polygon(
    [
      [w * 0.3, h * 0.42],
      [w * 0.7, h * 0.42],
      [w * 0.78, h * 0.56],
      [w * 0.78, h * 0.78],
      [w * 0.22, h * 0.78],
      [w * 0.22, h * 0.56],
    ],
    body,
  );
  c.polygon(
    [
      [w * 0.34, h * 0.46],
      [w * 0.66, h * 0.46],
      [w * 0.72, h * 0.56],
      [w * 0.28, h * 0.56],
    ],
    glass,
  );
  c.circle(w * 0.3, h * 0.64, w * 0.04, glass);
  c.circle(w * 0.7, h * 0.64, w * 0.04, glass);
  // Each bar is half as high as the step between bars, which leaves gaps of about the same height.
  for (let i = 0; i < 4; i++) c.rect(w * 0.4, h * (0.61 + i * 0.03), w * 0.2, h * 0.015, dark);
  c.rect(w * 0.24, h * 0.78, w * 0.08, h * 0.06, dark);
  c.rect(w * 0.68, h * 0.78, w * 0.08, h * 0.06, dark);
}

export function drawScene(scene: Scene, [width, height]: Size): Buffer {
  const c = new Canvas(width, height);
  const sky = unit(`brand ${scene.brandId}`);
  const hue = unit(`body ${scene.subject}`);
  c.gradient(hsl(sky, 0.55, 0.82), hsl(sky, 0.45, 0.62), 0, 0.7);
  // Starts at the same fraction where the sky ends, so both round to the same row and no row is
  // left unpainted.
  c.gradient(hsl(sky, 0.2, 0.4), hsl(sky, 0.2, 0.25), 0.7, 1);
  // Stripes overwrite the sky and so must come before the car. View 5 qualifies (5 % 3 is 2) and
  // gets a spacing of 24 + 1 * 6 = 30.
  if (scene.view % 3 === 2) c.stripes(hsl(sky, 0.5, 0.74), 24 + (scene.view % 4) * 6, 0, 0.7);
  const body = hsl(hue, 0.7, 0.45);
  const dark = hsl(hue, 0.2, 0.12);
  const glass = hsl(sky, 0.3, 0.88);
  // Even views show the front, odd ones the side. The shift runs from -0.06 to 0.06: view 1 gives
  // (1 - 2) * 0.03 = -0.03, view 9 gives 0.06.
  if (scene.view % 2 === 0) drawCarFront(c, body, dark, glass);
  else drawCarSide(c, body, dark, glass, ((scene.view % 5) - 2) * 0.03);
  return c.png();
}

/** A brand's badge: a ring and a shape whose colours and corners come from its name. */
export function drawLogo(name: string): Buffer {
  const size = 200;
  const c = new Canvas(size, size);
  const hue = unit(`logo ${name}`);
  c.circle(100, 100, 96, hsl(hue, 0.6, 0.35));
  c.circle(100, 100, 84, hsl(hue, 0.4, 0.92));
  // A `unit` value of 0.5 gives 3 + 3 = 6 corners.
  const corners = 3 + Math.floor(unit(`corners ${name}`) * 6);
  const turn = unit(`turn ${name}`) * Math.PI;
  const points: [number, number][] = [];
  for (let i = 0; i < corners; i++) {
    const a = turn + (i * 2 * Math.PI) / corners;
    points.push([100 + Math.cos(a) * 62, 100 + Math.sin(a) * 62]);
  }
  // Half a turn further is the opposite hue; `hsl` wraps, so a sum above 1 is fine.
  c.polygon(points, hsl(hue + 0.5, 0.65, 0.5));
  c.circle(100, 100, 18, hsl(hue, 0.6, 0.35));
  return c.png();
}

/** One canonical name per picture: ids are written without leading zeros. */
const PICTURE_PATH = /^([pmg])\/([1-9]\d{0,11})(_s)?\.png$/;

/**
 * Checks the form only: "m/3_s.png" passes here, yet `sceneOf` answers null for it.
 */
export const isPicturePath = (imagePath: string) => PICTURE_PATH.test(imagePath);

/** What the picture at an image path ("p/12.png", "p/12_s.png", "m/3.png", "g/7.png") shows. */
export function sceneOf(db: Db, imagePath: string): { scene: Scene; size: Size } | null {
  const match = PICTURE_PATH.exec(imagePath);
  if (match === null) return null;
  const [, kind, digits, thumb] = match;
  // At most twelve digits get through the pattern, so the number is exact.
  const id = Number(digits);
  if (kind === 'p') {
    const row = db
      .prepare(
        `SELECT p.ord, p.set_kind, p.owner_id,
          CASE p.set_kind WHEN 'c' THEN (SELECT brand_id FROM cars WHERE id = p.owner_id)
          ELSE (SELECT m.brand_id FROM generations g JOIN models m ON m.id = g.model_id
                WHERE g.id = p.owner_id) END AS brand_id
         FROM pictures p WHERE p.id = ?`,
      )
      .get(id) as
      { ord: number; set_kind: string; owner_id: number; brand_id: number | null } | undefined;
    // `brand_id` is null when the owner's row is not found; the picture then counts as unknown.
    if (row === undefined || row.brand_id === null) return null;
    const scene = {
      brandId: row.brand_id,
      subject: `${row.set_kind}${row.owner_id}`,
      view: row.ord,
    };
    return { scene, size: thumb ? THUMB : LARGE };
  }
  // Only "p" pictures come in a thumbnail size.
  if (thumb) return null;
  const sql =
    kind === 'm'
      ? 'SELECT brand_id FROM models WHERE id = ?'
      : 'SELECT m.brand_id FROM generations g JOIN models m ON m.id = g.model_id WHERE g.id = ?';
  const row = db.prepare(sql).get(id) as { brand_id: number } | undefined;
  if (row === undefined) return null;
  // The fixed view 1 gives a side view without stripes. The kind letter in the subject keeps model
  // 3 and generation 3 apart ("m3", "g3").
  return { scene: { brandId: row.brand_id, subject: `${kind}${id}`, view: 1 }, size: ITEM };
}

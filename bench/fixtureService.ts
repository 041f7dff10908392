// A catalogue service on loopback whose documents are generated at the size a benchmark asks
// for (10,000 brands, 2,000 car rows, 60 sheet groups...), switched between runs without a
// new build of the app.
import { createServer } from 'node:http';

import type { ServiceHandle, StartService } from '../test/stack/stack';

/**
 * These sizes decide how long the generated answers are. The list counts may be 0, which gives an
 * empty list, or for the car list and the sheet a document without rows or groups.
 */
export type FixtureScale = {
  brands: number;
  /** Models of a brand (the models screen and the model picker). */
  models: number;
  generations: number;
  /** Photos of an image set (the gallery). */
  photos: number;
  carRows: number;
  sheetGroups: number;
  searchHits: number;
  /** Cars of an advanced search answer; 0 answers "null". */
  advancedHits: number;
  /** Delay of a search.php answer for a text, to let answers overtake each other. */
  searchDelayMs: (text: string) => number;
  /** Delay of every other answer, so that it arrives when the page is idle. */
  answerDelayMs: number;
};

/**
 * The base that benchmarks spread and override, as in `{ ...smallScale, brands: 10000 }`. It is
 * one shared object and also the default of createFixture, so give `fixture.scale` a new object
 * instead of changing a field here: such a change would carry over into later benchmarks.
 */
export const smallScale: FixtureScale = {
  brands: 100,
  models: 6,
  generations: 4,
  photos: 1,
  carRows: 20,
  sheetGroups: 3,
  searchHits: 10,
  advancedHits: 0,
  searchDelayMs: () => 0,
  answerDelayMs: 0,
};

export type Fixture = {
  /**
   * Read again at each API request, so assigning a new scale takes effect from the next request
   * on, with the server still running.
   */
  scale: FixtureScale;
  startService: StartService;
};

/**
 * Padding keeps one name from being the start of another: "Brand 1" would also match "Brand 10",
 * while "Brand 00001" is not part of "Brand 00010". It holds up to 99999; 100000 keeps its six
 * digits.
 */
const pad = (n: number) => String(n).padStart(5, '0');
export const brandName = (n: number) => `Brand ${pad(n)}`;
export const modelName = (n: number) => `Model ${pad(n)}`;
export const generationName = (n: number) => `Generation ${pad(n)}`;
export const carName = (n: number) => `Car ${pad(n)}`;
export const groupTitle = (n: number) => `Group ${pad(n)}`;
/**
 * The text is part of the name, so a page shows which search its hits answer, even when an earlier
 * answer arrives after a later one.
 */
export const hitName = (text: string, n: number) => `Hit ${n} for ${text}`;
export const photoCaption = (n: number) => `Photo ${pad(n)}`;
export const resultName = (n: number) => `Result ${pad(n)}`;

// The smallest valid PNG (1 x 1, grey): every picture the app asks for.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

function brands(count: number) {
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, na: brandName(i + 1) }));
}

/**
 * Headings and cars share one run of numbered keys, so `member` gets ahead of `i` by one for each
 * heading. With 20 rows the keys run from 1 to 22: heading 1, cars 1 to 10 under 2 to 11, heading
 * 12, then car 11 under 13.
 */
function carList(rows: number) {
  const doc: Record<string, unknown> = { im: { '1': 'gen/1.png', '2': 'gen/2.png' } };
  let member = 1;
  for (let i = 1; i <= rows; i += 1) {
    // A heading comes before every tenth car, starting with the first: i = 1 gives "Engine 1", i =
    // 11 gives "Engine 2".
    if (i % 10 === 1) doc[String(member++)] = { p1: `Engine ${1 + Math.floor(i / 10)}`, p2: 'hp' };
    doc[String(member++)] = { id: i, v1: carName(i), v2: String(60 + (i % 200)) };
  }
  return doc;
}

/**
 * An id that is not a number, or is 0, falls back to car 1 in the title.
 */
function carSheet(id: string, groups: number) {
  const doc: Record<string, unknown> = {
    n: { t: `${carName(Number(id) || 1)} sheet`, im: { '1': 'car/1.png', '2': 'car/2.png' } },
  };
  const perSection = 5;
  // Groups are dealt out five to a section: 3 groups make one section, 60 make twelve, and 7 make
  // one of five and one of two.
  for (let s = 0; s * perSection < groups; s += 1) {
    const section: Record<string, { p: string; v: string }[]> = {};
    for (let g = s * perSection + 1; g <= Math.min(groups, (s + 1) * perSection); g += 1) {
      section[groupTitle(g)] = Array.from({ length: 8 }, (_, r) => ({
        p: `Parameter ${g}.${r + 1}`,
        v: `${(g * 7 + r * 13) % 1000} units`,
      }));
    }
    doc[String(s + 1)] = section;
  }
  return doc;
}

/**
 * Builds the body and tells how long to hold it back; the caller does the waiting. The operation
 * is the last segment of the path, whatever folders come before it.
 */
function answer(url: URL, scale: FixtureScale): { body: string; delay: number } {
  const endpoint = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  const id = url.searchParams.get('id') ?? '1';
  const json = (value: unknown, delay = scale.answerDelayMs) => ({
    body: JSON.stringify(value),
    delay,
  });
  switch (endpoint) {
    case 'brands.php':
    case 'allbrands.php':
      return json(brands(scale.brands));
    case 'models.php':
      return json(
        Array.from({ length: scale.models }, (_, i) => ({
          id: i + 1,
          na: modelName(i + 1),
          im: 'm.png',
        })),
      );
    case 'submodels.php':
      return json(
        Array.from({ length: scale.generations }, (_, i) => ({
          id: i + 1,
          na: generationName(i + 1),
          im: 'g.png',
          n: '1970',
          k: '1980',
        })),
      );
    case 'listcars.php':
      return json(carList(scale.carRows));
    case 'imgs.php':
      return json(
        Object.fromEntries(
          Array.from({ length: scale.photos }, (_, i) => [
            String(i + 1),
            { s: 's.png', b: 'b.png', c: photoCaption(i + 1) },
          ]),
        ),
      );
    // One endpoint, two shapes: with `nd` it is a comparison of two cars, with fixed names and a
    // single row whatever the ids are; without it, a sheet of the size asked for.
    case 'showcar.php': {
      const other = url.searchParams.get('nd');
      if (other === null) return json(carSheet(id, scale.sheetGroups));
      const rows = [{ p: 'Power', v: '90 hp', w: '95 hp' }];
      return json({
        n: { ft: 'First', ftt: 'Second', t: carName(1), tt: carName(2), it: 'a.png', itt: 'b.png' },
        d: { [groupTitle(1)]: rows },
      });
    }
    case 'search.php': {
      const text = url.searchParams.get('s') ?? '';
      const hits = Array.from({ length: scale.searchHits }, (_, i) => ({
        id: i + 1,
        na: hitName(text, i + 1),
        im: 'h.png',
      }));
      return json(hits, scale.searchDelayMs(text));
    }
    // Answers the ids asked for, in their order and with duplicates kept. Empty parts are dropped,
    // so "3,,7" gives two cars and an empty list gives `[]`.
    case 'favorites.php':
      return json(
        (url.searchParams.get('ids') ?? '')
          .split(',')
          .filter(Boolean)
          .map((fav) => ({ id: fav, na: carName(Number(fav)), im: 'f.png' })),
      );
    case 'searchwords.php':
      return json({ coupe: [], drive: [], fuel: [], text: {} });
    case 'advancesearch.php':
      if (scale.advancedHits === 0) return { body: 'null', delay: scale.answerDelayMs };
      return json(
        Array.from({ length: scale.advancedHits }, (_, i) => ({
          id: i + 1,
          na: resultName(i + 1),
          im: 'r.png',
        })),
      );
    default:
      return json({ error: 'unknown operation' });
  }
}

export function createFixture(scale: FixtureScale = smallScale): Fixture {
  const fixture: Fixture = {
    scale,
    startService: async ({ port, host = '127.0.0.1', token, log }) => {
      const server = createServer((req, res) => {
        const url = new URL(req.url ?? '/', 'http://fixture');
        log?.(`${req.method} ${url.pathname}`);
        // Set before the branches, so that pictures and error answers carry it too: the page may
        // come from another port, which is another origin to the browser.
        res.setHeader('Access-Control-Allow-Origin', '*');
        if (!url.pathname.startsWith('/api/')) {
          res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });
          res.end(png);
          return;
        }
        // The body is built when the request arrives, so an answer being held back keeps the sizes
        // of that moment even if the scale changes meanwhile.
        const { body, delay } =
          url.searchParams.get('tok') === token
            ? answer(url, fixture.scale)
            : { body: '{"error":"bad token"}', delay: 0 };
        const send = () => {
          res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
          res.end(body);
        };
        if (delay > 0) setTimeout(send, delay);
        else send();
      });
      await new Promise<void>((resolve, reject) => {
        // A port already in use is reported by this event, not thrown by `listen`; without the
        // listener the start would not reject.
        server.once('error', reject);
        server.listen(port, host, () => resolve());
      });
      const address = server.address();
      // Port 0 lets the system pick a free port, so the handle reports the one really bound.
      const actual = typeof address === 'object' && address !== null ? address.port : port;
      const handle: ServiceHandle = {
        port: actual,
        url: `http://${host}:${actual}/`,
        close: () =>
          new Promise<void>((resolve) => {
            // `close` waits for open connections to end, and a browser keeps its own alive;
            // cutting them first lets the promise resolve soon.
            server.closeAllConnections();
            server.close(() => resolve());
          }),
      };
      return handle;
    },
  };
  return fixture;
}

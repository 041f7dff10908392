/*
 * Checks which preload links the page's first script adds for a given address. The script is built
 * from a list of made-up chunk files, then run in a bare context whose `document` only records the
 * links, and the records are flattened to strings for comparison. A last test covers the lookup of
 * chunks when one of them is absent.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import {
  firstRequestScript,
  lazyChunksByAddress,
  lazyCodeByAddress,
} from '../../scripts/build-web.mjs';

/**
 * Each chunk comes with a .br companion, while the expected links name only the plain .js file:
 * the lookup has to pick that one.
 */
const builtFiles = [
  ...Object.values(lazyCodeByAddress.sections),
  ...Object.values(lazyCodeByAddress.screens),
].flatMap((name) => [`${name}-0123abcd.js`, `${name}-0123abcd.js.br`]);

/** The hints the page's first script adds on a page of this address. */
function hintsOn(address: string) {
  const { pathname, search } = new URL(address, 'https://app.example');
  const script = firstRequestScript(
    { apiRoot: 'https://api.example/', apiToken: 'secret&token' },
    lazyChunksByAddress(builtFiles),
  );
  const added: Record<string, string>[] = [];
  // The context has just these globals besides the language's own, so a script that read
  // `window.location`, say, would throw.
  vm.runInNewContext(script, {
    location: { pathname, search },
    URLSearchParams,
    document: {
      // A plain object takes the place of the element, so the script's property assignments can be
      // read back; it has no `setAttribute`.
      createElement: () => ({}),
      head: { appendChild: (link: Record<string, string>) => added.push(link) },
    },
  });
  return added.map((link) => `${link.rel} ${link.as} ${link.href}`);
}

const chunk = (name: string) => `preload script /_expo/static/js/web/${name}-0123abcd.js`;
const answer = (operation: string, query: string) =>
  `preload fetch https://api.example/${operation}?tok=secret%26token&${query}`;

describe("the page's first script, by the page's address", () => {
  // The order counts: chunks first, section before screen, then the answer.
  // '/constructor/toString' expects nothing, since names that ordinary objects inherit must not
  // pass for known addresses.
  const cases: [string, string[]][] = [
    ['/', ['preload fetch https://api.example/brands.php?tok=secret%26token']],
    ['/advanced-search', [chunk('SpecSearchStack')]],
    ['/advanced-search/results', [chunk('SpecSearchStack')]],
    ['/favorites/car', [chunk('FavoritesStack'), chunk('CarScreen')]],
    ['/search/gallery', [chunk('SearchStack'), chunk('GalleryScreen')]],
    ['/compare', [chunk('CompareCarsScreen')]],
    ['/models', []],
    ['/constructor/toString', []],
    // The first screen's answer, where the address names what it shows.
    ['/models?modelId=3&modelName=Alfa', [answer('models.php', 'id=3')]],
    ['/specifications?modelId=7', [answer('listcars.php', 'id=7')]],
    [
      '/favorites/car?modelId=5001',
      [chunk('FavoritesStack'), chunk('CarScreen'), answer('showcar.php', 'id=5001')],
    ],
    [
      '/compare?car1Id=1&car2Id=2',
      [chunk('CompareCarsScreen'), answer('showcar.php', 'id=1&nd=2')],
    ],
    [
      '/search/gallery?imageId=a%20b',
      [chunk('SearchStack'), chunk('GalleryScreen'), answer('imgs.php', 'id=a%20b')],
    ],
    // One value stays one parameter.
    ['/car?modelId=1%26tok%3Dx', [chunk('CarScreen'), answer('showcar.php', 'id=1%26tok%3Dx')]],
    // The app asks for nothing where a parameter is missing or empty: nor does the page.
    ['/compare?car1Id=1', [chunk('CompareCarsScreen')]],
    ['/car?modelId=', [chunk('CarScreen')]],
    ['/generations?modelId=4', []],
  ];
  for (const [pathname, expected] of cases) {
    it(pathname, () => {
      assert.deepEqual(hintsOn(pathname), expected);
    });
  }

  // The prefix drops the .js file and its .br companion but leaves CompareCarsScreen, which starts
  // differently.
  it('fails the build when a chunk it names is not there', () => {
    assert.throws(
      () => lazyChunksByAddress(builtFiles.filter((file) => !file.startsWith('CarScreen'))),
      /no chunk named CarScreen/,
    );
  });
});

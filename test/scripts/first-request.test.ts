import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import {
  firstRequestScript,
  lazyChunksByAddress,
  lazyCodeByAddress,
} from '../../scripts/build-web.mjs';

const builtFiles = [
  ...Object.values(lazyCodeByAddress.sections),
  ...Object.values(lazyCodeByAddress.screens),
].flatMap((name) => [`${name}-0123abcd.js`, `${name}-0123abcd.js.br`]);

/** The hints the page's first script adds on a page of this path. */
function hintsOn(pathname: string) {
  const script = firstRequestScript(
    { apiRoot: 'https://api.example/', apiToken: 'secret&token' },
    lazyChunksByAddress(builtFiles),
  );
  const added: Record<string, string>[] = [];
  vm.runInNewContext(script, {
    location: { pathname },
    document: {
      createElement: () => ({}),
      head: { appendChild: (link: Record<string, string>) => added.push(link) },
    },
  });
  return added.map((link) => `${link.rel} ${link.as} ${link.href}`);
}

const chunk = (name: string) => `preload script /_expo/static/js/web/${name}-0123abcd.js`;

describe("the page's first script, by the page's address", () => {
  const cases: [string, string[]][] = [
    ['/', ['preload fetch https://api.example/brands.php?tok=secret%26token']],
    ['/advanced-search', [chunk('SpecSearchStack')]],
    ['/advanced-search/results', [chunk('SpecSearchStack')]],
    ['/favorites/car', [chunk('FavoritesStack'), chunk('CarScreen')]],
    ['/search/gallery', [chunk('SearchStack'), chunk('GalleryScreen')]],
    ['/compare', [chunk('CompareCarsScreen')]],
    ['/models', []],
    ['/constructor/toString', []],
  ];
  for (const [pathname, expected] of cases) {
    it(pathname, () => {
      assert.deepEqual(hintsOn(pathname), expected);
    });
  }

  it('fails the build when a chunk it names is not there', () => {
    assert.throws(
      () => lazyChunksByAddress(builtFiles.filter((file) => !file.startsWith('CarScreen'))),
      /no chunk named CarScreen/,
    );
  });
});

import { fetchCodeForAddress } from './codeForAddress';
import lazyCode from './lazyCode.json';
import { CarScreen, CompareCarsScreen, GalleryScreen } from './lazyScreens';
import { FavoritesStack, SearchStack, SpecSearchStack } from './lazySections';
import paths from '../navigation/paths.json';

const lazy = {
  SearchStack,
  SpecSearchStack,
  FavoritesStack,
  CarScreen,
  GalleryScreen,
  CompareCarsScreen,
};

/** The names of the lazy code fetched for a page of this address. */
function fetchedOn(pathname: string) {
  const fetched = Object.entries(lazy).map(([name, screen]) => {
    const spy = jest.spyOn(screen, 'fetchCode').mockImplementation(() => undefined);
    return { name, spy };
  });
  fetchCodeForAddress(pathname);
  return fetched.filter(({ spy }) => spy.mock.calls.length > 0).map(({ name }) => name);
}

describe('fetchCodeForAddress', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['/car', ['CarScreen']],
    ['/search/car', ['SearchStack', 'CarScreen']],
    ['/favorites/compare', ['FavoritesStack', 'CompareCarsScreen']],
    ['/advanced-search', ['SpecSearchStack']],
    ['/gallery', ['GalleryScreen']],
    ['/specifications', []],
    ['/', []],
  ])('on %s fetches the code of %p', (pathname, expected) => {
    expect(fetchedOn(pathname)).toEqual(expected);
  });

  // The page's first script reads the same table: a name or an address part it cannot match
  // would leave a page with hints for code the app never asks for early.
  it("names only the navigation's address parts and the app's lazy code", () => {
    const parts = [
      ...Object.values(paths.sections),
      ...Object.values(paths.browse),
      paths.car,
      ...Object.values(paths.shared),
    ];
    const tables = [lazyCode.sections, lazyCode.screens];
    for (const [part, name] of tables.flatMap((table) => Object.entries(table))) {
      expect(parts).toContain(part);
      expect(fetchedOn(`/${part}`)).toContain(name);
      jest.restoreAllMocks();
    }
  });
});

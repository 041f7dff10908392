import { fetchCodeForAddress } from './codeForAddress';
import { CarScreen, CompareCarsScreen, GalleryScreen } from './lazyScreens';
import { FavoritesStack, SearchStack, SpecSearchStack } from './lazySections';

const lazy = {
  SearchStack,
  SpecSearchStack,
  FavoritesStack,
  CarScreen,
  GalleryScreen,
  CompareCarsScreen,
};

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
    const fetched = Object.entries(lazy).map(([name, screen]) => {
      const spy = jest.spyOn(screen, 'fetchCode').mockImplementation(() => undefined);
      return { name, spy };
    });
    fetchCodeForAddress(pathname);
    expect(fetched.filter(({ spy }) => spy.mock.calls.length > 0).map(({ name }) => name)).toEqual(
      expected,
    );
  });
});

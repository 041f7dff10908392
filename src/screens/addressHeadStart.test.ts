import { Image } from 'expo-image';
import { Dimensions } from 'react-native';

import { carDocument, comparisonDocument, imageSet, startForAddress } from './addressHeadStart';
import { catalogueClient, type Outcome } from '../service/CatalogueClient';
import { imageUrl } from '../service/urls';
import { photosInView } from '../ui/PhotoStrip';

describe('startForAddress', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, string, string | null]>([
    ['/car', '?modelId=5', 'car'],
    ['/favorites/car', '?modelId=5', 'car'],
    ['/search/gallery', '?imageId=7', 'gallery'],
    ['/compare', '?car1Id=4&car2Id=5', 'compare'],
    ['/car', '', null],
    ['/compare', '?car1Id=4', null],
    ['/models', '?modelId=5', null],
  ])('%s%s starts the request of %s', (pathname, search, started) => {
    const spies = {
      car: jest.spyOn(carDocument, 'start').mockImplementation(() => undefined),
      gallery: jest.spyOn(imageSet, 'start').mockImplementation(() => undefined),
      compare: jest.spyOn(comparisonDocument, 'start').mockImplementation(() => undefined),
    };
    startForAddress(pathname, search);
    for (const [name, spy] of Object.entries(spies)) {
      expect(spy).toHaveBeenCalledTimes(name === started ? 1 : 0);
    }
  });
});

describe("a page's pictures fetched with its answer started ahead", () => {
  afterEach(() => jest.restoreAllMocks());

  const pages = {
    car: { address: ['/car', '?modelId=5'], ask: () => carDocument.ask(catalogueClient, '5') },
    compare: {
      address: ['/compare', '?car1Id=4&car2Id=5'],
      ask: () => comparisonDocument.ask(catalogueClient, '4', '5'),
    },
    gallery: { address: ['/gallery', '?imageId=7'], ask: () => imageSet.ask(catalogueClient, '7') },
  } as const;
  const photos = Object.fromEntries(
    Array.from({ length: 30 }, (_, index) => [String(index + 1), `p/${index + 1}.jpg`]),
  );
  const inView = photosInView(Dimensions.get('window').width);
  const document = (value: unknown): Outcome => ({ kind: 'document', value });

  it.each<[string, keyof typeof pages, Outcome, string[]]>([
    [
      "a car sheet's strip photos in view",
      'car',
      document({ n: { t: 'Car', im: photos } }),
      Array.from({ length: inView }, (_, index) => imageUrl(`p/${index + 1}.jpg`)),
    ],
    ['a car sheet without photos', 'car', document({}), []],
    [
      "a comparison's two pictures, a missing one left out",
      'compare',
      document({ n: { it: 'p/4.jpg', itt: '' }, d: {} }),
      [imageUrl('p/4.jpg')],
    ],
    ['a failed comparison', 'compare', { kind: 'failure', error: 'offline' }, []],
    [
      "the gallery's asked-for photo, large",
      'gallery',
      document({ '6': { s: 's6.jpg', b: 'b6.jpg' }, '7': { s: 's7.jpg', b: 'b7.jpg' } }),
      [imageUrl('b7.jpg')],
    ],
    ['a gallery without the asked-for photo', 'gallery', document({ '6': { b: 'b6.jpg' } }), []],
  ])('%s', async (_, name, outcome, expected) => {
    for (const getter of ['getCar', 'getComparison', 'getImages'] as const) {
      jest.spyOn(catalogueClient, getter).mockResolvedValue(outcome);
    }
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    const [pathname, search] = pages[name].address;
    startForAddress(pathname, search);
    await pages[name].ask();
    expect(prefetch.mock.calls.flatMap(([urls]) => urls)).toEqual(expected);
  });
});

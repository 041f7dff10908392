/*
 * Checks what opening a page by its address sets going. The first table replaces each head start's
 * `start` and looks only at which one an address calls. The second leaves `start` as it is and
 * replaces the client's getters instead, so that an answer passes through the real picture
 * selection. It then compares the prefetched picture addresses, in order, with the expected ones.
 */
import { Image } from 'expo-image';
import { Dimensions } from 'react-native';

import {
  brandModels,
  carDocument,
  comparisonDocument,
  generationCars,
  imageSet,
  startForAddress,
} from './addressHeadStart';
import { firstModelCount } from './browse/modelGrid';
import { catalogueClient, type Outcome, type PartedOutcome } from '../service/CatalogueClient';
import { brandLogoUrl, imageUrl } from '../service/urls';
import { photosInView } from '../ui/PhotoStrip';

describe('startForAddress', () => {
  afterEach(() => jest.restoreAllMocks());

  // A null in the last column means that nothing may start, as when an id is absent or a
  // comparison has only one of its two.
  it.each<[string, string, string | null]>([
    ['/car', '?modelId=5', 'car'],
    ['/favorites/car', '?modelId=5', 'car'],
    ['/search/gallery', '?imageId=7', 'gallery'],
    ['/compare', '?car1Id=4&car2Id=5', 'compare'],
    ['/car', '', null],
    ['/compare', '?car1Id=4', null],
    ['/models', '?modelId=5&modelName=Ford', 'models'],
    ['/models', '?modelName=Ford', null],
    ['/specifications', '?modelId=9&modelName=Focus&modelImage=f.jpg', 'cars'],
    ['/generations', '?modelId=5', null],
  ])('%s%s starts the request of %s', (pathname, search, started) => {
    // The models and specifications addresses prefetch a picture of their own besides calling
    // `start`, so this is replaced too.
    jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    const spies = {
      models: jest.spyOn(brandModels, 'start').mockImplementation(() => undefined),
      cars: jest.spyOn(generationCars, 'start').mockImplementation(() => undefined),
      car: jest.spyOn(carDocument, 'start').mockImplementation(() => undefined),
      gallery: jest.spyOn(imageSet, 'start').mockImplementation(() => undefined),
      compare: jest.spyOn(comparisonDocument, 'start').mockImplementation(() => undefined),
    };
    startForAddress(pathname, search);
    // Every spy is checked in every case, so a second request started by mistake fails as well as
    // an absent one.
    for (const [name, spy] of Object.entries(spies)) {
      expect(spy).toHaveBeenCalledTimes(name === started ? 1 : 0);
    }
  });
});

describe("a page's pictures fetched with its answer started ahead", () => {
  afterEach(() => jest.restoreAllMocks());

  const { width, height } = Dimensions.get('window');
  // Worked out from the same window as startForAddress uses, so the count passed to `ask` below
  // equals the one passed to `start`.
  const firstModels = firstModelCount(width, height);
  const pages = {
    models: {
      address: ['/models', '?modelId=5&modelName=Alfa Romeo'],
      ask: () => brandModels.ask(catalogueClient, '5', firstModels),
    },
    cars: {
      address: ['/specifications', '?modelId=9&modelName=Focus&modelImage=f.jpg'],
      ask: () => generationCars.ask(catalogueClient, '9'),
    },
    car: { address: ['/car', '?modelId=5'], ask: () => carDocument.ask(catalogueClient, '5') },
    compare: {
      address: ['/compare', '?car1Id=4&car2Id=5'],
      ask: () => comparisonDocument.ask(catalogueClient, '4', '5'),
    },
    gallery: { address: ['/gallery', '?imageId=7'], ask: () => imageSet.ask(catalogueClient, '7') },
  } as const;
  // The keys are "1" to "30". JavaScript lists such integer-like keys in ascending order, so the
  // photos in view are expected from p/1.jpg on.
  const photos = Object.fromEntries(
    Array.from({ length: 30 }, (_, index) => [String(index + 1), `p/${index + 1}.jpg`]),
  );
  const inView = photosInView(width);
  // Ids count from 1 but picture names from 0: models(2) has the pictures m/0.jpg and m/1.jpg.
  const models = (count: number) =>
    Array.from({ length: count }, (_, index) => ({ id: index + 1, na: 'M', im: `m/${index}.jpg` }));
  const document = (value: unknown): Outcome => ({ kind: 'document', value });

  it.each<[string, keyof typeof pages, PartedOutcome, string[]]>([
    [
      "the brand's logo, then the first screenful of its models' pictures",
      'models',
      {
        kind: 'leading',
        items: models(firstModels + 5),
        // The whole list never arrives, so the expected pictures can come only from the leading
        // items. The five extra items show that the selection stops at firstModels.
        whole: () => new Promise(() => undefined),
      },
      [brandLogoUrl('Alfa Romeo'), ...models(firstModels).map((model) => imageUrl(model.im))],
    ],
    [
      "a short list's models, whole",
      'models',
      document(models(2)),
      [brandLogoUrl('Alfa Romeo'), imageUrl('m/0.jpg'), imageUrl('m/1.jpg')],
    ],
    [
      "a car list's title picture, then its strip photos in view",
      'cars',
      document({ im: photos, Petrol: { 1: { n: 'Focus 1.6' } } }),
      [
        imageUrl('f.jpg'),
        ...Array.from({ length: inView }, (_, index) => imageUrl(`p/${index + 1}.jpg`)),
      ],
    ],
    [
      'a failed car list: its title picture only',
      'cars',
      { kind: 'failure', error: 'x' },
      [imageUrl('f.jpg')],
    ],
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
    // All the getters give the case's outcome, so the table need not say which one its page calls.
    for (const getter of [
      'getModels',
      'getCarList',
      'getCar',
      'getComparison',
      'getImages',
    ] as const) {
      jest.spyOn(catalogueClient, getter).mockResolvedValue(outcome);
    }
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    const [pathname, search] = pages[name].address;
    startForAddress(pathname, search);
    // The pictures are chosen from the answer, so the prefetch calls are complete only once it has
    // been awaited.
    await pages[name].ask();
    // Each call's addresses are joined in call order. The picture named by the address comes
    // first, because it is requested in the same synchronous run as `start`, while those chosen
    // from the answer wait for a promise.
    expect(prefetch.mock.calls.flatMap(([urls]) => urls)).toEqual(expected);
  });
});

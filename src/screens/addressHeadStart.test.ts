import { carDocument, comparisonDocument, imageSet, startForAddress } from './addressHeadStart';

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

/*
 * Checks the request that is sent before the grid first renders, and the logo fetches that follow
 * its answer. The app client and the image library are spied on, so calls can be counted without a
 * network. `gridBrands` lives at module level and outlasts a single case, so each case here also
 * asks for what it started.
 */
import { Image } from 'expo-image';
import { Dimensions } from 'react-native';

import { firstBrandCount, gridBrands, startBrandGridRequest } from './brandGridStart';
import { asClient, fakeClient } from '../../../test/fakeClient';
import { catalogueClient, type PartedOutcome } from '../../service/CatalogueClient';

describe('the brand grid request started early', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is taken once, by the app client only, and asks for the first screenful in parts', async () => {
    const answer = Promise.resolve<PartedOutcome>({ kind: 'document', value: [] });
    const getBrands = jest.spyOn(catalogueClient, 'getBrands').mockReturnValue(answer);
    const leading = firstBrandCount(Dimensions.get('window').height);
    startBrandGridRequest();
    expect(getBrands).toHaveBeenCalledWith({ leading });
    const fake = fakeClient();
    // Not awaited: the call on the other client is checked straight after, so it has to be made
    // within `ask` itself.
    void gridBrands.ask(asClient(fake), leading);
    expect(fake.getBrands).toHaveBeenCalledWith({ leading });
    startBrandGridRequest();
    await expect(gridBrands.ask(catalogueClient, leading)).resolves.toEqual({
      kind: 'document',
      value: [],
    });
    // Two starts and one ask by the app client come to two calls, not three, so an early request
    // and an ask share one answer.
    expect(getBrands).toHaveBeenCalledTimes(2);
    // A retry asks again.
    await gridBrands.ask(catalogueClient, leading);
    expect(getBrands).toHaveBeenCalledTimes(3);
  });

  // A count of -1 stands for a full screenful, worked out from the window height when the case
  // runs. The 100 brands are meant to outnumber that, so the cut falls at the screenful, while the
  // short whole stops at its own 3.
  it.each<[string, PartedOutcome, number]>([
    [
      'a first part',
      { kind: 'leading', items: brands(100), whole: async () => ({ kind: 'unreadable' }) },
      -1,
    ],
    ['a short whole', { kind: 'document', value: brands(3) }, 3],
    ['a failure', { kind: 'failure', error: 'offline' }, 0],
    ['no list', { kind: 'document', value: { na: 'x' } }, 0],
  ])(
    "fetches the first screenful's logos from %s before they are drawn",
    async (_, outcome, count) => {
      jest.spyOn(catalogueClient, 'getBrands').mockResolvedValue(outcome);
      const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
      startBrandGridRequest();
      await gridBrands.ask(catalogueClient, firstBrandCount(Dimensions.get('window').height));
      // Flattened, so the count is of addresses, however they are spread over the calls.
      const uris: string[] = prefetch.mock.calls.flatMap(([urls]) => urls);
      const expected = count === -1 ? firstBrandCount(Dimensions.get('window').height) : count;
      expect(uris).toHaveLength(expected);
      if (expected > 0) expect(uris[0]).toMatch(/Brand_0\.png$/);
    },
  );
});

/**
 * A function declaration, so it is hoisted and the case table above can call it while the cases
 * are being defined.
 */
function brands(count: number) {
  return Array.from({ length: count }, (_, index) => ({ id: index, na: `Brand ${index}` }));
}

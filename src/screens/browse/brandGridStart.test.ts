import { startBrandGridRequest, takeEarlyBrands } from './brandGridStart';
import { asClient, fakeClient } from '../../../test/fakeClient';
import { catalogueClient, type PartedOutcome } from '../../service/CatalogueClient';

describe('the brand grid request started early', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is taken once, by the app client only, and asks for the first screenful in parts', () => {
    const answer = Promise.resolve<PartedOutcome>({ kind: 'document', value: [] });
    const getBrands = jest.spyOn(catalogueClient, 'getBrands').mockReturnValue(answer);
    expect(takeEarlyBrands(catalogueClient)).toBeNull();
    startBrandGridRequest();
    expect(getBrands).toHaveBeenCalledWith({ leading: expect.any(Number) });
    expect(takeEarlyBrands(asClient(fakeClient()))).toBeNull();
    startBrandGridRequest();
    expect(takeEarlyBrands(catalogueClient)).toBe(answer);
    // A retry asks again.
    expect(takeEarlyBrands(catalogueClient)).toBeNull();
  });
});

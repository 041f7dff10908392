import type { CatalogueClient } from '../src/service/CatalogueClient';

export type FakeClient = { [K in keyof CatalogueClient]: jest.Mock };

const operations: (keyof CatalogueClient)[] = [
  'getBrands',
  'getAllBrands',
  'getModels',
  'getSubmodels',
  'getCarList',
  'getImages',
  'getCar',
  'getComparison',
  'searchText',
  'getFavorites',
  'getSearchWords',
  'postAdvancedSearch',
];

/** A catalogue client whose operations never answer until a test says what they answer. */
export function fakeClient(): FakeClient {
  const client = {} as FakeClient;
  for (const name of operations) client[name] = jest.fn(() => new Promise(() => undefined));
  return client;
}

/** A fake (or a real client on test settings) as the client type, for the provider. */
export const asClient = (fake: FakeClient | CatalogueClient) => fake as unknown as CatalogueClient;

import { createCatalogueClient, type CatalogueClient } from '../src/service/CatalogueClient';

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

/**
 * A real client whose first request never gets an answer, so that it runs out of its time
 * limit (use fake timers); every later request is answered with `answer` as JSON.
 */
export function clientTimingOutOnce(limitMs: number, answer: unknown): CatalogueClient {
  let calls = 0;
  const fetchOnce: typeof fetch = async () => {
    calls += 1;
    if (calls === 1) return new Promise<Response>(() => undefined);
    return new Response(JSON.stringify(answer));
  };
  return createCatalogueClient(
    { apiRoot: 'http://127.0.0.1:1/api/', apiToken: 'token', requestTimeoutMs: limitMs },
    fetchOnce,
  );
}

import { headStart } from './headStart';
import { catalogueClient, createCatalogueClient } from '../service/CatalogueClient';

function counted() {
  let asked = 0;
  const request = jest.fn(async (_client: unknown, id: string) => `answer ${id} #${++asked}`);
  return { ahead: headStart(request), request };
}

describe('headStart', () => {
  it("hands the question started ahead to the screen's first load, once", async () => {
    const { ahead, request } = counted();
    ahead.start('5');
    await expect(ahead.ask(catalogueClient, '5')).resolves.toBe('answer 5 #1');
    // A retry asks again.
    await expect(ahead.ask(catalogueClient, '5')).resolves.toBe('answer 5 #2');
    expect(request).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['another question', catalogueClient, '6'],
    ['another client', createCatalogueClient(), '5'],
  ])('asks afresh for %s, and drops the one started', async (_, client, id) => {
    const { ahead, request } = counted();
    ahead.start('5');
    await expect(ahead.ask(client, id)).resolves.toBe(`answer ${id} #2`);
    expect(request).toHaveBeenLastCalledWith(client, id);
    await expect(ahead.ask(catalogueClient, '5')).resolves.toBe('answer 5 #3');
  });
});

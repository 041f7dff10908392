/*
 * Checks who gets the answer to a question asked ahead of its screen. The fake request numbers its
 * calls, so the number in an answer tells whether it is the early one (#1) or a fresh one. An
 * early answer is handed out at most once, and only for the same arguments through the app's own
 * client.
 */
import { headStart } from './headStart';
import { catalogueClient, createCatalogueClient } from '../service/CatalogueClient';

/**
 * The count lives inside the call, so each test starts again from #1.
 */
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
    // A question that does not match still clears the early one: the mismatch is call 2, and
    // asking for 5 again is call 3 instead of getting #1 back.
    const { ahead, request } = counted();
    ahead.start('5');
    await expect(ahead.ask(client, id)).resolves.toBe(`answer ${id} #2`);
    expect(request).toHaveBeenLastCalledWith(client, id);
    await expect(ahead.ask(catalogueClient, '5')).resolves.toBe('answer 5 #3');
  });

  describe('an answer in hand', () => {
    // Makes something of the early answer only, so a fresh answer showing up here would give null.
    const shownAs = (answer: string) => (answer.endsWith('#1') ? `shown ${answer}` : null);

    it('is none before the answer arrives, and the question stays for the first load', async () => {
      const { ahead, request } = counted();
      ahead.start('5');
      // Nothing is awaited after the start, so the answer cannot have arrived yet. Finding none
      // must not use the question up: the load below still gets #1 from a single request.
      expect(ahead.inHand(catalogueClient, ['5'], shownAs)).toBeNull();
      await expect(ahead.ask(catalogueClient, '5')).resolves.toBe('answer 5 #1');
      expect(request).toHaveBeenCalledTimes(1);
    });

    it('once arrived, is taken once: a later load asks again', async () => {
      const { ahead } = counted();
      ahead.start('5');
      // One turn of the promise queue is enough: the fake request has already resolved, and the
      // callback that notes its arrival was queued first.
      await Promise.resolve();
      expect(ahead.inHand(catalogueClient, ['5'], shownAs)).toBe('shown answer 5 #1');
      expect(ahead.inHand(catalogueClient, ['5'], shownAs)).toBeNull();
      await expect(ahead.ask(catalogueClient, '5')).resolves.toBe('answer 5 #2');
    });

    it.each([
      ['another question', catalogueClient, '6'],
      ['another client', createCatalogueClient(), '5'],
    ])('is none for %s', async (_, client, id) => {
      const { ahead } = counted();
      ahead.start('5');
      await Promise.resolve();
      expect(ahead.inHand(client, [id], shownAs)).toBeNull();
    });

    // An answer the screen makes nothing of (a failure, say) is left for its load to meet.
    it('left when nothing is made of it', async () => {
      const { ahead } = counted();
      ahead.start('5');
      await Promise.resolve();
      // Null from the callback means not taken, so the early answer stays for the next ask.
      expect(ahead.inHand(catalogueClient, ['5'], () => null)).toBeNull();
      await expect(ahead.ask(catalogueClient, '5')).resolves.toBe('answer 5 #1');
    });
  });
});

/*
 * Makes loads of the favourites fail in several ways and checks what the screen falls back on.
 * Cards already on screen stay, with the failure told in a line above them. A newly opened screen
 * uses the answer kept under `offlineFavorites`, cut down to the cars still marked, and without a
 * usable one shows the failure in place of the cards. Outcomes are queued on the fake client in
 * the order the screen will ask for them, so each must be queued before the focus or press that
 * uses it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clientTimingOutOnce, type FakeClient } from '../../../test/fakeClient';
import {
  cardNames,
  freshStart,
  hits,
  refocus,
  setFavorites,
  showFavorites,
} from '../../../test/favoritesScreen';
import { timeoutText, type Outcome } from '../../service/CatalogueClient';

let alert: jest.SpyInstance;
let client: FakeClient;
// The parentheses make this an assignment to the two outer variables; without them the brace would
// open a function body.
beforeEach(async () => ({ client, alert } = await freshStart()));

/** Cars 1 and 2 shown from a live answer, and that answer kept for offline use. */
async function showTwoCarsKept() {
  await setFavorites('["1","2"]');
  client.getFavorites.mockResolvedValueOnce(hits(1, 2));
  await showFavorites(client);
  expect(await screen.findByText('Car 2')).toBeTruthy();
  // The kept copy is waited for separately from the cards: a test that removes it too early could
  // see a late write put it back.
  await waitFor(async () => expect(await AsyncStorage.getItem('offlineFavorites')).not.toBeNull());
}

describe('FavoritesScreen when a load fails', () => {
  describe('keeps what it showed when a later load fails', () => {
    // Each row holds a name, the outcome and the line expected for it. The last value has a key 0
    // but is an object, not an array, so it counts as nothing to show.
    const later: [string, Outcome, string][] = [
      ['a failed request', { kind: 'failure', error: 'offline' }, 'Could not load: offline'],
      ['an unreadable answer', { kind: 'unreadable' }, 'Nothing to show'],
      [
        'an answer that is not a list',
        { kind: 'document', value: { 0: { id: 9 } } },
        'Nothing to show',
      ],
    ];
    // Three outcomes, each with and without a kept copy, give six cases. The expected result is
    // the same for both, since cards on screen take precedence over the kept copy.
    it.each(
      later.flatMap(([what, outcome, line]) => [
        [what, 'with a kept copy', outcome, line] as const,
        [what, 'without a kept copy', outcome, line] as const,
      ]),
    )('%s, %s: the cards stay, told in one line above them', async (_, copy, outcome, line) => {
      await showTwoCarsKept();
      if (copy === 'without a kept copy') await AsyncStorage.removeItem('offlineFavorites');
      // A car unmarked elsewhere meanwhile: the cards still stay as they were.
      await setFavorites('["2"]');
      // The first outcome answers the refocus, the second "Try again".
      client.getFavorites.mockResolvedValueOnce(outcome).mockResolvedValueOnce(hits(2));
      await refocus();
      expect(await screen.findByText(line)).toBeTruthy();
      // Car 1 is no longer marked, yet it stays until an answer arrives; the retry below then
      // leaves Car 2 alone.
      expect(cardNames()).toEqual(['Car 1', 'Car 2']);
      expect(screen.queryByText(/^Offline copy/)).toBeNull();
      expect(alert).not.toHaveBeenCalled();

      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(cardNames()).toEqual(['Car 2']));
      expect(screen.queryByText(line)).toBeNull();
    });

    it('"No favorites found" stays when the next load fails', async () => {
      await showFavorites(client);
      expect(await screen.findByText('No favorites found')).toBeTruthy();
      await setFavorites('["5"]');
      // Nothing was stored at the first focus, so no request was made then and this failure is
      // left for the refocus.
      client.getFavorites.mockResolvedValueOnce({ kind: 'failure', error: 'offline' });
      await refocus();
      expect(await screen.findByText('Could not load: offline')).toBeTruthy();
      // The failure line joins the empty text instead of replacing it: the last successful load
      // did find no favourites.
      expect(screen.getByText('No favorites found')).toBeTruthy();
      expect(cardNames()).toEqual([]);
    });
  });

  it.each<[string, Outcome, string]>([
    ['a failure', { kind: 'failure', error: 'offline' }, 'Could not load: offline'],
    ['an unreadable answer', { kind: 'unreadable' }, 'Nothing to show'],
    ['an answer that is not a list', { kind: 'document', value: {} }, 'Nothing to show'],
  ])(
    'with no kept copy shows %s in place; "Try again" brings the cards',
    async (_, outcome, text) => {
      await setFavorites('["1"]');
      client.getFavorites.mockResolvedValueOnce(outcome).mockResolvedValueOnce(hits(1));
      await showFavorites(client);
      expect(await screen.findByText(text)).toBeTruthy();
      expect(alert).not.toHaveBeenCalled();
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Car 1')).toBeTruthy();
      expect(screen.queryByText(/^Offline copy/)).toBeNull();
    },
  );

  // The same 1500 ms sets the client's limit, the step of the clock and the expected text, so the
  // three must change together.
  it('shows a request that outlived the time limit as failed; "Try again" brings the cards', async () => {
    await setFavorites('["1"]');
    jest.useFakeTimers();
    try {
      await showFavorites(clientTimingOutOnce(1500, [{ id: 1, na: 'Car 1', im: '1.jpg' }]));
      // The async `act` also lets the promises that the timeout settles run and the screen redraw
      // before the text is looked up.
      await act(async () => {
        jest.advanceTimersByTime(1500);
      });
      expect(screen.getByText(`Could not load: ${timeoutText(1500)}`)).toBeTruthy();
      expect(alert).not.toHaveBeenCalled();
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Car 1')).toBeTruthy();
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on a stopped clock.
      jest.useRealTimers();
    }
  });

  it('opens offline from the kept answer, only with the cars still marked, and recovers', async () => {
    await showTwoCarsKept();
    // Unmounting drops the cards held on screen, so what the next opening shows has to come from
    // storage.
    await screen.unmount();
    await setFavorites('["2"]');
    client.getFavorites.mockResolvedValueOnce({ kind: 'failure', error: 'Network request failed' });
    await showFavorites(client);
    expect(await screen.findByText(/^Offline copy from \d{4}-\d\d-\d\d \d\d:\d\d$/)).toBeTruthy();
    // The kept answer holds cars 1 and 2 while the marks hold 2 alone, so Car 1 is left out.
    expect(cardNames()).toEqual(['Car 2']);
    expect(alert).not.toHaveBeenCalled();
    // The service is back: "Try again" shows the live answer.
    client.getFavorites.mockResolvedValueOnce(hits(2));
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByText(/^Offline copy/)).toBeNull());
    expect(cardNames()).toEqual(['Car 2']);
  });

  // Three ways to be broken: JSON cut off midway, a proper wrapper whose value is not a list, and
  // valid JSON that is a bare number. None may be shown as an offline copy or disturb the stored
  // marks.
  it.each(['{"savedAt":', '{"savedAt":"2026-12-24T09:30:00Z","value":{"x":1}}', '7'])(
    'ignores a broken kept answer %s: the failure shows, the favourites stay',
    async (broken) => {
      await setFavorites('["1"]');
      await AsyncStorage.setItem('offlineFavorites', broken);
      client.getFavorites.mockResolvedValueOnce({ kind: 'failure', error: 'offline' });
      await showFavorites(client);
      expect(await screen.findByText('Could not load: offline')).toBeTruthy();
      expect(await AsyncStorage.getItem('favoritedCars')).toBe('["1"]');
    },
  );

  it('a broken kept answer never holds up the live one', async () => {
    await setFavorites('["1"]');
    await AsyncStorage.setItem('offlineFavorites', 'not json');
    client.getFavorites.mockResolvedValueOnce(hits(1));
    await showFavorites(client);
    expect(await screen.findByText('Car 1')).toBeTruthy();
    // The live answer also replaces the broken text, so the next offline opening has a copy to
    // use.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('offlineFavorites')).toMatch(/^\{"savedAt"/),
    );
  });
});

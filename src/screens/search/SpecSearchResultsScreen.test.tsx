/*
 * Renders the results screen with the different route params it can receive and checks what it
 * lists or sends. With `data`, the answer text is read straight from the route and no search is
 * posted. With `criteria` only, the screen posts them on opening; with neither, it waits for "Try
 * again", which posts the form's criteria. Criteria that cannot be read lead to a page offering a
 * new search.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { criteriaDocument, criteriaStore } from './criteriaStore';
import { SpecSearchResultsScreen } from './SpecSearchResultsScreen';
import { fakeClient } from '../../../test/fakeClient';
import { renderScreen } from '../../../test/renderScreen';
import { palettes } from '../../ui/theme';

const mockNavigate = jest.fn();
jest.mock('../../navigation/navigateTo', () => ({ useNavigateTo: () => mockNavigate }));

/**
 * The route carries the answer as text, so the hits are serialised here. The middle id is a string
 * and the others are numbers, to cover both forms.
 */
const answer = JSON.stringify([
  { id: 501, na: 'Norvane Alto 1.4', im: 'cars/501.jpg' },
  { id: '502', na: 'Norvane Alto 1.6', im: 'cars/502.jpg' },
  { id: 503, na: 'Norvane Alto 2.0', im: 'cars/503.jpg' },
]);

const rows = () => screen.queryAllByRole('button');

it('lists the hits of the answer, shaded alternately, and opens the pressed one', async () => {
  await renderScreen('SpecSearchResults', SpecSearchResultsScreen, { data: answer });
  expect(rows().map((row) => row.props.accessibilityLabel)).toEqual([
    'Norvane Alto 1.4',
    'Norvane Alto 1.6',
    'Norvane Alto 2.0',
  ]);
  // A row's style may be nested arrays, so it is flattened to one object before its colour is
  // read.
  const shades = rows().map((row) => StyleSheet.flatten(row.props.style).backgroundColor);
  const { card, lightGrey } = palettes.light;
  expect(shades).toEqual([card, lightGrey, card]);
  expect(screen.getByRole('header', { name: '3 cars' })).toBeTruthy();
  await fireEvent.press(rows()[1]!);
  expect(mockNavigate).toHaveBeenCalledWith('SpecSearchResultsCar', { modelId: '502' });
});

it('draws only the first rows of thousands of hits, in order', async () => {
  // Enough hits that drawing them all at once would go well past the bound of 60 rows below.
  const many = Array.from({ length: 2000 }, (_, i) => ({ id: i + 1, na: `Hit ${i + 1}`, im: '' }));
  await renderScreen(
    'SpecSearchResults',
    SpecSearchResultsScreen,
    {
      data: JSON.stringify(many),
    },
    fakeClient(),
  );
  const labels = rows().map((row) => row.props.accessibilityLabel);
  expect(labels.slice(0, 3)).toEqual(['Hit 1', 'Hit 2', 'Hit 3']);
  expect(labels.length).toBeLessThanOrEqual(60);
});

it('gives no rows and no message for an empty list', async () => {
  await renderScreen('SpecSearchResults', SpecSearchResultsScreen, { data: '[]' });
  expect(rows()).toEqual([]);
  // An empty list is still a shown result, with neither a count nor rows. "Nothing to show"
  // belongs to an answer that is not a list.
  expect(screen.queryByText('Nothing to show')).toBeNull();
});

it.each([['no data (a reloaded page)', undefined]])(
  '%s has nothing to show; "Try again" sends the criteria again',
  async (_, params) => {
    const client = fakeClient();
    // The two outcomes are used up in order: the first "Try again" meets the failure, the second
    // gets the list.
    client.postAdvancedSearch
      .mockResolvedValueOnce({ kind: 'failure', error: 'offline' })
      .mockResolvedValueOnce({ kind: 'text', text: answer });
    await renderScreen('SpecSearchResults', SpecSearchResultsScreen, params, client);
    expect(screen.getByText('Nothing to show')).toBeTruthy();
    // Opening the page without params must not search by itself, since there are no criteria in
    // the address to repeat.
    expect(client.postAdvancedSearch).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // With no criteria in the address, the retry falls back to what the form's store holds at the
    // moment of the press.
    expect(client.postAdvancedSearch).toHaveBeenCalledWith(criteriaDocument(criteriaStore.read()));
    expect(screen.getByText('Could not load: offline')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(rows()).toHaveLength(3);
  },
);

// The pair covers both wordings: one hit gives "1 car", two give "2 cars".
it.each([
  ['[{"id":1,"na":"x","im":""}]', '1 car'],
  ['[{"id":1,"na":"x","im":""},{"id":2,"na":"y","im":""}]', '2 cars'],
])('counts the cars of %s as "%s"', async (data, count) => {
  await renderScreen('SpecSearchResults', SpecSearchResultsScreen, { data }, fakeClient());
  expect(screen.getByText(count)).toBeTruthy();
});

describe('a results address with the criteria only (a reloaded page)', () => {
  // Power 100 to 300 is set in a copy only, not in the store. The document therefore differs from
  // the form's own, and the test can tell which of the two was sent.
  const criteria = criteriaDocument({ ...criteriaStore.read(), powerFrom: 100, powerTo: 300 });

  it('sends the criteria again and shows the results; "Try again" sends them too', async () => {
    const client = fakeClient();
    client.postAdvancedSearch
      .mockResolvedValueOnce({ kind: 'failure', error: 'offline' })
      .mockResolvedValueOnce({ kind: 'text', text: answer });
    await renderScreen('SpecSearchResults', SpecSearchResultsScreen, { criteria }, client);
    // No press comes before this: the first post starts with the screen, and its failure is shown.
    expect(await screen.findByText('Could not load: offline')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Both calls carry the address's criteria, so the retry does not switch to the form's.
    expect(client.postAdvancedSearch.mock.calls).toEqual([[criteria], [criteria]]);
    expect(screen.getByRole('header', { name: '3 cars' })).toBeTruthy();
  });

  // Three ways to be unreadable: a known member with a value that is no number, text that is not
  // JSON, and a member the criteria do not have.
  it.each(['{"powerFrom":"100; DROP"}', 'not json', '{"unknown":1}'])(
    'criteria %s are no search: "Search again", nothing sent',
    async (bad) => {
      const client = fakeClient();
      await renderScreen('SpecSearchResults', SpecSearchResultsScreen, { criteria: bad }, client);
      expect(screen.getByText('Search again')).toBeTruthy();
      // Unreadable criteria count as none when the request is chosen, so the form's criteria are
      // not sent in their place either.
      expect(client.postAdvancedSearch).not.toHaveBeenCalled();
    },
  );
});

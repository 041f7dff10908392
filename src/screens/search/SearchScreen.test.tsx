/*
 * Drives the search screen through its text field, with a fake client in place of the service and
 * a mocked navigation hook. Most tests hold each request open with `pendingAnswers`, type one or
 * more texts, then settle the requests in a chosen order and read the rows by their accessibility
 * labels. Client and navigation mock are shared by the tests, so both are reset before each one. A
 * test has to set up its answers before it renders and types, because each change of the text
 * calls `searchText` at once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SearchScreen } from './SearchScreen';
import { clientTimingOutOnce, fakeClient } from '../../../test/fakeClient';
import { deferred, renderScreen } from '../../../test/renderScreen';
import { windowOfHeight } from '../../../test/windowOfHeight';
import { timeoutText, type Outcome } from '../../service/CatalogueClient';

const mockNavigate = jest.fn();
// Jest lifts this call above the imports, and lets the factory name an outside variable only
// because it starts with `mock`. The hook reads `mockNavigate` when a screen renders, by which
// time it is set.
jest.mock('../../navigation/navigateTo', () => ({ useNavigateTo: () => mockNavigate }));

const client = fakeClient();
const searchText = client.searchText;

const doc = (value: unknown): Outcome => ({ kind: 'document', value });
const hit = (id: unknown, na: string) => ({ id, na, im: `cars/${na}.jpg` });

/** Each request waits until the test answers it. */
function pendingAnswers() {
  // One queue per text, since the same text can be asked for more than once: by typing it again or
  // by "Try again".
  const answers = new Map<string, ReturnType<typeof deferred<Outcome>>[]>();
  searchText.mockImplementation((typed: string) => {
    const answer = deferred<Outcome>();
    answers.set(typed, [...(answers.get(typed) ?? []), answer]);
    return answer.promise;
  });
  // Settles the oldest open request for the text and takes it off its queue. After a retry of
  // "ab", the first answer is already gone, so the next call settles the retry. Answering a text
  // that was not asked for throws, which fails the test at that point.
  return async (typed: string, outcome: Outcome) => {
    const answer = answers.get(typed)?.shift();
    if (answer === undefined) throw new Error(`no request for "${typed}"`);
    // Inside `act`, the state change that follows the answer is rendered before the caller's next
    // expectation.
    await act(async () => answer.resolve(outcome));
  };
}

/**
 * Labels in screen order. The retry button has the same role as the rows, so it is dropped by its
 * name.
 */
const rowNames = () =>
  screen
    .queryAllByRole('button')
    .map((row) => String(row.props.accessibilityLabel))
    .filter((name) => name !== 'Try again');

async function type(typed: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Search'), typed);
}

// The reset also drops the implementation set by `pendingAnswers`, so each test must install its
// own answers.
beforeEach(() => {
  mockNavigate.mockReset();
  searchText.mockReset();
});

it('asks once per change of the text, the empty text included, and shows nothing before', async () => {
  pendingAnswers();
  await renderScreen('Search', SearchScreen, undefined, client);
  // "ab" comes up twice and is asked for twice: an earlier request for the same text does not
  // stand in for a new one. None is answered here, so no rows can appear.
  for (const typed of ['a', 'ab', 'abc', 'ab', '']) await type(typed);
  expect(searchText.mock.calls).toEqual([['a'], ['ab'], ['abc'], ['ab'], ['']]);
  expect(rowNames()).toEqual([]);
});

describe('an answer', () => {
  const shown = [hit(1, 'Shown before')];

  // Each row gives a title, the answer's value and the names expected. In the object case
  // JavaScript itself puts whole-number keys first in rising order, then the others as written, so
  // `x, 20, 3` is listed as 3, 20, x.
  it.each([
    ['a list, in its order', [hit(2, 'Beta'), hit(1, 'Alpha')], ['Beta', 'Alpha']],
    [
      'an object, in member order',
      { x: hit(9, 'x'), 20: hit(20, '20'), 3: hit(3, '3') },
      ['3', '20', 'x'],
    ],
    ['a list with items that are no hits', [null, 5, 'text', hit(4, 'Kept')], ['Kept']],
    ['an empty list', [], []],
    ['an empty object', {}, []],
    ['null', null, []],
    ['a number', 5, []],
  ])('that is %s replaces the list', async (_, value, names) => {
    const answer = pendingAnswers();
    await renderScreen('Search', SearchScreen, undefined, client);
    await type('a');
    // Rows are put on screen first, so an expected empty list proves that the old rows were taken
    // away and not merely that none came.
    await answer('a', doc(shown));
    await type('ab');
    await answer('ab', doc(value));
    expect(rowNames()).toEqual(names);
  });

  it.each<[string, Outcome]>([
    ['a failed request', { kind: 'failure', error: 'Network request failed' }],
    ['an unreadable answer', { kind: 'unreadable' }],
  ])('%s says so above the rows it leaves in place; "Try again" asks again', async (_, outcome) => {
    const answer = pendingAnswers();
    await renderScreen('Search', SearchScreen, undefined, client);
    await type('a');
    await answer('a', doc(shown));
    await type('ab');
    await answer('ab', outcome);
    // The search keeps its content, so the hits of "a" outlast the failure of "ab".
    expect(rowNames()).toEqual(['Shown before']);
    const message = outcome.kind === 'failure' ? outcome.error : 'The answer could not be read';
    expect(screen.getByText(`Could not search: ${message}`)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(searchText.mock.calls.at(-1)).toEqual(['ab']);
    // The message goes as soon as the retry starts, while its answer is still open.
    expect(screen.queryByText(/^Could not search/)).toBeNull();
    await answer('ab', doc([hit(5, 'Back again')]));
    expect(rowNames()).toEqual(['Back again']);
  });

  it('with no hits lists nothing and says nothing; a failure is said until a newer answer', async () => {
    const answer = pendingAnswers();
    await renderScreen('Search', SearchScreen, undefined, client);
    await type('zz');
    await answer('zz', doc([]));
    // The pattern matches a text with any visible character, so neither a row nor a note may be on
    // screen. The field's "Search" is a placeholder prop and is not matched.
    expect(screen.queryByText(/\S/)).toBeNull();
    await type('z');
    await answer('z', { kind: 'failure', error: 'down' });
    expect(screen.getByText('Could not search: down')).toBeTruthy();
    await type('');
    await answer('', doc([]));
    expect(screen.queryByText(/\S/)).toBeNull();
  });
});

it('says a search that outlived the time limit failed; "Try again" lists the hits', async () => {
  // The fake clock has to be in place before the search starts, or the time limit would run on a
  // real timer that `advanceTimersByTime` cannot move.
  jest.useFakeTimers();
  try {
    await renderScreen(
      'Search',
      SearchScreen,
      undefined,
      clientTimingOutOnce(1500, [hit(1, 'Late')]),
    );
    await type('a');
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    expect(screen.getByText(`Could not search: ${timeoutText(1500)}`)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Late' })).toBeTruthy();
  } finally {
    // In `finally`, so that a failed expectation does not leave the fake clock to later tests.
    jest.useRealTimers();
  }
});

describe('answers out of order', () => {
  it('an older answer arriving after a newer one is ignored', async () => {
    const answer = pendingAnswers();
    await renderScreen('Search', SearchScreen, undefined, client);
    await type('a');
    await type('ab');
    await type('abc');
    // "ab" is already out of date here, as "abc" was typed before its answer came. The answer to
    // "a" arrives last of all, and the rows must still be those of "abc".
    await answer('ab', doc([hit(2, 'For ab')]));
    await answer('abc', doc([hit(3, 'For abc')]));
    await answer('a', doc([hit(1, 'For a')]));
    expect(rowNames()).toEqual(['For abc']);
  });

  it('an older answer never replaces the failure of the newer request', async () => {
    const answer = pendingAnswers();
    await renderScreen('Search', SearchScreen, undefined, client);
    await type('a');
    await type('ab');
    await answer('ab', { kind: 'failure', error: 'down' });
    // A success counts for nothing when it belongs to an older text: the failure of "ab" stays,
    // and the rows of "a" are not listed.
    await answer('a', doc([hit(1, 'For a')]));
    expect(rowNames()).toEqual([]);
    expect(screen.getByText('Could not search: down')).toBeTruthy();
  });
});

it('pressing the second row opens that car in the search section, also with repeated ids', async () => {
  const answer = pendingAnswers();
  await renderScreen('Search', SearchScreen, undefined, client);
  await type('golf');
  // The first and third hits share id 11, so the list must cope with equal ids and still open each
  // row by its own hit. The numeric ids reach the route as text, 22 as '22'.
  await answer('golf', doc([hit(11, 'First'), hit(22, 'Second'), hit(11, 'First again')]));
  const rows = screen.getAllByRole('button');
  expect(rows).toHaveLength(3);
  await fireEvent.press(rows[1]!);
  expect(mockNavigate).toHaveBeenCalledWith('SearchCar', { modelId: '22' });
  await fireEvent.press(rows[2]!);
  expect(mockNavigate).toHaveBeenLastCalledWith('SearchCar', { modelId: '11' });
});

// A hit row is at least 48 high. Twenty rows at first left a tall window's foot blank; a
// phone still draws twenty, so that an answer of twenty takes one commit.
it.each([
  ['a phone', 823, 20],
  ['a tall tablet', 1366, 30],
])('draws at least a window of hits at first on %s, %i high', async (_, height, drawn) => {
  const sized = windowOfHeight(height);
  const answer = pendingAnswers();
  await renderScreen('Search', SearchScreen, undefined, client);
  await type('car');
  // Far more hits than a window holds, so the number drawn comes from the window height and not
  // from the answer. At 48 a row, 20 rows fill 960, enough for 823; a height of 1366 needs 29, and
  // 30 are drawn.
  await answer('car', doc(Array.from({ length: 600 }, (_, i) => hit(i + 1, `Car ${i + 1}`))));
  expect(rowNames()).toHaveLength(drawn);
  sized.mockRestore();
});

/*
 * Drives the whole comparison screen with a fake client whose single answer each test chooses, and
 * checks what the screen makes of it: a full document, an answer with nothing to show, a failed
 * request, or a head without groups. The store is only watched, while alerts are silenced so that
 * their text can be checked.
 */
import { act, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { CompareCarsScreen } from './CompareCarsScreen';
import { fakeClient } from '../../../test/fakeClient';
import { deferred, renderScreen } from '../../../test/renderScreen';
import { drawWholeList } from '../../../test/screenTree';
import type { Outcome } from '../../service/CatalogueClient';
import { localStore } from '../../storage/LocalStore';

/**
 * Integer-like keys come first when a JavaScript object is enumerated, so '2' leads although
 * Engine is written before it. The numbers 3 and 4 must come out as text, and Notes holds no rows
 * but still gets its title.
 */
const comparison = {
  n: { ft: 'Alpha 1.0', ftt: 'Beta 2.0', t: 'Alpha', tt: 'Beta', it: 'a.jpg', itt: 'b.jpg' },
  d: {
    Engine: [
      { p: 'Power', v: '90 hp', w: '120 hp' },
      { p: 'Cylinders', v: 3, w: 4 },
    ],
    '2': [{ p: 'Doors', v: '5', w: '3' }],
    Notes: 'not a list',
  },
};

/**
 * The answer and both spies are in place before the render, because drawing the screen is what
 * starts the request.
 */
async function open(answer: Promise<Outcome>) {
  const client = fakeClient();
  const load = client.getComparison.mockReturnValue(answer);
  const check = jest.spyOn(localStore, 'isComparisonSaved');
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await renderScreen('CompareCars', CompareCarsScreen, { car1Id: '11', car2Id: '22' }, client);
  return { load, check, alert };
}

beforeEach(() => jest.restoreAllMocks());

describe('CompareCarsScreen', () => {
  it('loads the pair, then shows the bar, the Comparing card and the groups in order', async () => {
    const answer = deferred<Outcome>();
    const { load, check } = await open(answer.promise);
    expect(load).toHaveBeenCalledWith('11', '22');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // No button, and no look at the store, while loading.
    expect(screen.queryByRole('button')).toBeNull();
    expect(check).not.toHaveBeenCalled();

    // The save button is mounted only with the shown comparison, so its one look at the store
    // comes after this answer.
    await act(async () => answer.resolve({ kind: 'document', value: comparison }));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    for (const shown of ['Alpha 1.0', 'Beta 2.0', 'Comparing', 'Alpha', 'Beta', '120 hp', '4']) {
      expect(screen.getByText(shown)).toBeTruthy();
    }
    // The list draws its groups in steps, so the titles can be compared only once all of it is
    // drawn.
    await drawWholeList('comparison-list');
    const all = screen.getAllByText(/^(2|Engine|Notes)$/).map((n) => n.props.children);
    expect(all).toEqual(['2', 'Engine', 'Notes']);
    expect(screen.getByRole('button', { name: 'Save this comparison' })).toBeTruthy();
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith('11', '22');
  });

  it.each([
    ['an answer without n', { kind: 'document', value: { d: comparison.d } }],
    ['a list', { kind: 'document', value: [comparison] }],
    ['an unreadable answer', { kind: 'unreadable' }],
  ] as const)('has nothing to show, silently, on %s', async (_, outcome) => {
    const { alert } = await open(Promise.resolve(outcome as Outcome));
    // Lets the already resolved answer reach the screen before anything is checked.
    await act(async () => undefined);
    expect(screen.getByText('Nothing to show')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  it('reports a failed request and shows it in the screen', async () => {
    // A failure arrives as a resolved outcome, not as a rejected promise.
    const { alert } = await open(Promise.resolve({ kind: 'failure', error: 'Network down' }));
    await act(async () => undefined);
    expect(alert).toHaveBeenCalledWith(
      '',
      'Something went wrong, please try again! Error: Network down',
    );
    expect(screen.getByText('Could not load: Network down')).toBeTruthy();
  });

  // A null n still counts as a head, unlike a missing n, which ends in "Nothing to show".
  it('shows the head alone when the groups are missing and n is bare', async () => {
    await open(Promise.resolve({ kind: 'document', value: { n: null } }));
    expect(await screen.findByText('Comparing')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save this comparison' })).toBeTruthy();
  });
});

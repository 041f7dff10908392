/*
 * Exercises the brand picker through its text field, as a user would: focus, typing, pressing a
 * row and blur. Answers are either ready at once or held back, which lets the tests type before
 * the list, or between its first part and the whole, and see which filter survives.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { BrandPicker } from './BrandPicker';
import { asClient, fakeClient, type FakeClient } from '../../../test/fakeClient';
import { deferred } from '../../../test/renderScreen';
import { CatalogueClientProvider } from '../../loads/CatalogueClientProvider';
import type { Outcome } from '../../service/CatalogueClient';

const doc = (value: unknown): Outcome => ({ kind: 'document', value });

afterEach(() => jest.restoreAllMocks());

describe('BrandPicker', () => {
  // The ids mix numbers and a string on purpose, so a conversion on the way to the handler would
  // show.
  const brands = [
    { id: 4, na: 'Alfa Romeo' },
    { id: '9', na: 'Lancia' },
    { id: 12, na: 'Ford' },
  ];

  // The list is asked for once the picker's first frame is painted.
  const showPicker = async (client: FakeClient, chosen = jest.fn()) => {
    await render(
      <CatalogueClientProvider client={asClient(client)}>
        <BrandPicker clickHandler={chosen} />
      </CatalogueClientProvider>,
    );
    // The request starts only after a paint, so it has to be waited for; the empty act that
    // follows lets an answer that is ready reach the state.
    await waitFor(() => expect(client.getAllBrands).toHaveBeenCalledTimes(1));
    await act(async () => undefined);
  };

  it('lists, filters and reports the chosen brand with its id as sent', async () => {
    const answer = deferred<Outcome>();
    const client = fakeClient();
    const load = client.getAllBrands.mockReturnValue(answer.promise);
    const chosen = jest.fn();
    await showPicker(client, chosen);
    expect(load).toHaveBeenCalledWith({ raw: true, leading: 10 });
    const field = screen.getByPlaceholderText('Brand');
    await fireEvent(field, 'focus');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Typed before the list: nothing to show; the arrival then shows the whole list.
    await fireEvent.changeText(field, 'an');
    // Typing replaces the spinner, because the filter is applied to an empty list while no brands
    // have arrived.
    expect(screen.getByText('Nothing found')).toBeTruthy();
    answer.resolve(doc(brands));
    expect(await screen.findByRole('button', { name: 'Ford' })).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Alfa Romeo',
      'Lancia',
      'Ford',
    ]);
    // Case is ignored: of the three names only Lancia contains "an".
    await fireEvent.changeText(field, 'AN');
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await fireEvent.changeText(field, 'xyz');
    expect(screen.getByText('Nothing found')).toBeTruthy();
    await fireEvent.changeText(field, 'a');
    await fireEvent.press(screen.getByRole('button', { name: 'Lancia' }));
    // The id arrives as the string it was sent as, not as the number 9.
    expect(chosen).toHaveBeenCalledWith('9', 'Lancia');
    expect(field.props.value).toBe('Lancia');
    expect(screen.queryByRole('button')).toBeNull();
    // Focus again opens the list as it was last filtered.
    await fireEvent(field, 'focus');
    // Choosing a brand fills the field but leaves the filter at "a", which matches Alfa Romeo and
    // Lancia. Filtering by the chosen name would leave one row.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    await fireEvent(field, 'blur');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('draws only the first rows of thousands of brands in its panel', async () => {
    const many = Array.from({ length: 10000 }, (_, i) => ({ id: i + 1, na: `Brand ${i + 1}` }));
    const client = fakeClient();
    client.getAllBrands.mockResolvedValue(doc(many));
    await showPicker(client);
    await fireEvent(screen.getByPlaceholderText('Brand'), 'focus');
    await screen.findByRole('button', { name: 'Brand 1' });
    // Without virtualized rows this would be 10000; the bound leaves room above the ten drawn at
    // first.
    expect(screen.getAllByRole('button').length).toBeLessThanOrEqual(30);
  });

  it('keeps a filter typed over the first brands when the whole list arrives', async () => {
    const whole = deferred<Outcome>();
    const client = fakeClient();
    // The first answer holds Alfa Romeo alone and a function that promises the full list.
    client.getAllBrands.mockResolvedValueOnce({
      kind: 'leading',
      items: brands.slice(0, 1),
      whole: () => whole.promise,
    });
    await showPicker(client);
    const field = screen.getByPlaceholderText('Brand');
    await fireEvent(field, 'focus');
    await screen.findByRole('button', { name: 'Alfa Romeo' });
    await fireEvent.changeText(field, 'an');
    // The whole list belongs to the same answer as its first part, so the filter typed in between
    // still applies. In the first test the text was typed before any answer, and the arrival
    // dropped it.
    await act(async () => whole.resolve(doc(brands)));
    await screen.findByRole('button', { name: 'Lancia' });
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Lancia',
    ]);
  });

  // Only a failure has an error to tell. An unreadable body and a document that is not an array
  // both count as having nothing to show.
  it.each<[string, Outcome, string]>([
    ['a failure', { kind: 'failure', error: 'offline' }, 'Could not load: offline'],
    ['an unreadable answer', { kind: 'unreadable' }, 'Nothing to show'],
    ['an answer that is not a list', doc({ id: 1 }), 'Nothing to show'],
  ])('shows %s in the panel; "Try again" lists the brands', async (_, outcome, message) => {
    const client = fakeClient();
    // Two answers are queued: the first load takes the bad one, "Try again" the list.
    client.getAllBrands.mockResolvedValueOnce(outcome).mockResolvedValueOnce(doc(brands));
    await showPicker(client);
    await fireEvent(screen.getByPlaceholderText('Brand'), 'focus');
    expect(screen.getByText(message)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Ford' })).toBeTruthy();
  });
});

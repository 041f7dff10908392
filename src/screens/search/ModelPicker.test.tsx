/*
 * Drives ModelPicker through Harness with a fake client, and reads the result back from
 * accessibility labels and the console. A press on a brand button changes the picker's props,
 * which starts a request; the outcome queued on the client then decides which checkboxes, tags or
 * messages appear. Each test therefore has to set up getModels before it presses a brand. Where
 * order matters, a deferred outcome holds the answer back, so that the test can type or switch
 * brand before it lands.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Pressable, Text, type TextInput } from 'react-native';

import { criteriaStore, type CriteriaAction } from './criteriaStore';
import { ModelPicker } from './ModelPicker';
import { asClient, fakeClient, type FakeClient } from '../../../test/fakeClient';
import { deferred } from '../../../test/renderScreen';
import { CatalogueClientProvider } from '../../loads/CatalogueClientProvider';
import type { Outcome, PartedOutcome } from '../../service/CatalogueClient';
import { settings } from '../../service/settings';

const doc = (value: unknown): Outcome => ({ kind: 'document', value });

// Puts back the console, the store's dispatch and the replaced token setting, so a muted console
// or a caught dispatch can't reach the next test.
afterEach(() => jest.restoreAllMocks());

let client: FakeClient = fakeClient();
// A new client per test drops queued one-time answers and recorded calls. Harness reads the
// variable when it renders, so this has to run before render.
beforeEach(() => {
  client = fakeClient();
});

// The form's part: a brand switch and the models field handle, asking the test's client.
function Harness() {
  // Id 0 counts as no brand in the picker, so nothing is requested until a brand button is
  // pressed.
  const [brand, setBrand] = useState<{ id: unknown; name: string }>({ id: 0, name: '' });
  const ref = createRef<TextInput>();
  return (
    <CatalogueClientProvider client={asClient(client)}>
      {[
        { id: 1, name: 'Alpha' },
        { id: '2', name: 'Beta' },
      ].map((b) => (
        <Pressable
          key={b.name}
          accessibilityRole="button"
          accessibilityLabel={`brand ${b.name}`}
          onPress={() => setBrand(b)}
        >
          <Text>brand {b.name}</Text>
        </Pressable>
      ))}
      <ModelPicker selectedBrandId={brand.id} selectedBrandName={brand.name} modelInputRed={ref} />
    </CatalogueClientProvider>
  );
}

/**
 * Keyed by the id as text, since one brand has the number 1 and the other the text '2'. The mix
 * lets the tests see that an id reaches the client in its own type.
 */
const models: Record<string, unknown> = {
  '1': [
    { id: 10, na: 'Arrow', im: 'a.jpg' },
    { id: 11, na: 'Bolt', im: 'b.jpg' },
  ],
  '2': [{ id: '20', na: 'Xenon' }],
};

/**
 * Labels in screen order, with a star on checked ones: 'Arrow*' is a marked Arrow. It throws when
 * no checkbox is shown, so an empty panel has to be tested by its message.
 */
const checkboxes = () =>
  screen
    .getAllByRole('checkbox')
    .map((c) => `${c.props.accessibilityLabel}${c.props.accessibilityState.checked ? '*' : ''}`);
/**
 * Brand buttons share the button role with the tags; only a tag's label holds ' > ', as in 'Alpha
 * > All x'. With no tags the result is an empty list.
 */
const tags = () =>
  screen
    .queryAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel))
    .filter((l) => l.includes(' > '));

describe('ModelPicker', () => {
  it('asks for the models of each chosen brand and keeps one selection over brands', async () => {
    const load = client.getModels.mockImplementation(async (id) => doc(models[String(id)]));
    const dispatched: CriteriaAction[] = [];
    // The action is recorded instead of reaching the store. Marks and tags still work, because the
    // picker draws them from its own selection state.
    jest.spyOn(criteriaStore, 'dispatch').mockImplementation((a) => void dispatched.push(a));
    await render(<Harness />);
    const field = screen.getByPlaceholderText('Models');
    await fireEvent(field, 'focus');
    expect(screen.getByText('Please select brand first')).toBeTruthy();
    // Typing before any answer must not turn the message into 'Nothing found', which is kept for a
    // list that has arrived.
    await fireEvent.changeText(field, 'ar');
    expect(screen.getByText('Please select brand first')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: 'brand Alpha' }));
    expect(load).toHaveBeenCalledWith(1, { raw: true, leading: 10 });
    // The 'ar' typed earlier is gone: a change of brand clears the field without waiting for the
    // answer.
    expect(field.props.value).toBe('');
    await screen.findByRole('checkbox', { name: 'Arrow' });
    expect(checkboxes()).toEqual(['All', 'Arrow', 'Bolt']);

    await fireEvent.press(screen.getByRole('checkbox', { name: 'Arrow' }));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Bolt' }));
    expect(checkboxes()).toEqual(['All', 'Arrow*', 'Bolt*']);
    // 'All' and single models of one brand exclude each other, so this press unmarks both Arrow
    // and Bolt and leaves one tag.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'All' }));
    expect(checkboxes()).toEqual(['All*', 'Arrow', 'Bolt']);
    expect(tags()).toEqual(['Alpha > All x']);

    await fireEvent.press(screen.getByRole('button', { name: 'brand Beta' }));
    expect(load).toHaveBeenLastCalledWith('2', { raw: true, leading: 10 });
    await screen.findByRole('checkbox', { name: 'Xenon' });
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Xenon' }));
    // Alpha's choice outlives the switch to Beta, since the selection is kept apart from the list
    // on show.
    expect(tags()).toEqual(['Alpha > All x', 'Beta > Xenon x']);
    // The tag of "All" removes exactly it; back in the first brand it is unmarked.
    await fireEvent.press(screen.getByRole('button', { name: 'Alpha > All x' }));
    expect(tags()).toEqual(['Beta > Xenon x']);
    await fireEvent.press(screen.getByRole('button', { name: 'brand Alpha' }));
    await screen.findByRole('checkbox', { name: 'Arrow' });
    expect(checkboxes()).toEqual(['All', 'Arrow', 'Bolt']);

    // With a filter showing only Arrow, choosing it keeps the filter and marks the full list.
    await fireEvent.changeText(field, 'RR');
    // 'RR' finds Arrow by the inside of its name and regardless of case; 'All' has to match like
    // any other entry, so it is hidden too.
    expect(checkboxes()).toEqual(['Arrow']);
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Arrow' }));
    expect(checkboxes()).toEqual(['Arrow*']);
    await fireEvent.changeText(field, '');
    expect(checkboxes()).toEqual(['All', 'Arrow*', 'Bolt']);

    const lists = dispatched.map((a) => {
      expect(a.type).toBe('SET_MODELS');
      return a.payload;
    });
    // Six presses changed the selection: Arrow, Bolt, All, Xenon, the tag of 'All', and Arrow
    // again. The set compares by identity, so its size of six shows that each press dispatched a
    // new array and not one array changed in place.
    expect(lists).toHaveLength(6);
    expect(new Set(lists).size).toBe(6);
    // Comparing the text also fixes the order of entries and keys. Xenon leads because Alpha's
    // 'All' was removed before Arrow was chosen again, and it has no 'im' because its model came
    // without one.
    expect(JSON.stringify(lists.at(-1))).toBe(
      '[{"id":"20","na":"Xenon","parentId":"2","parentName":"Beta","checked":true},' +
        '{"id":10,"na":"Arrow","im":"a.jpg","parentId":1,"parentName":"Alpha","checked":true}]',
    );
  });

  it('offers only "All" for an empty answer and says "Nothing found" when filtered out', async () => {
    client.getModels.mockResolvedValue(doc([]));
    await render(<Harness />);
    await fireEvent(screen.getByPlaceholderText('Models'), 'focus');
    await fireEvent.press(screen.getByRole('button', { name: 'brand Alpha' }));
    await screen.findByRole('checkbox', { name: 'All' });
    expect(checkboxes()).toEqual(['All']);
    // 'All' holds no 'q', so even the only entry is filtered out, and the arrived answer makes the
    // message 'Nothing found' and not the brand prompt.
    await fireEvent.changeText(screen.getByPlaceholderText('Models'), 'q');
    expect(screen.getByText('Nothing found')).toBeTruthy();
  });

  it('after an answer that is not a list, offers only the new brand\'s "All"', async () => {
    client.getModels.mockImplementation(async (id) =>
      doc(String(id) === '1' ? models['1'] : { error: 'none' }),
    );
    await render(<Harness />);
    await fireEvent(screen.getByPlaceholderText('Models'), 'focus');
    await fireEvent.press(screen.getByRole('button', { name: 'brand Alpha' }));
    await screen.findByRole('checkbox', { name: 'Arrow' });
    await fireEvent.press(screen.getByRole('button', { name: 'brand Beta' }));
    // Alpha's three entries stay on screen until Beta's answer is in, so the check has to wait for
    // the change.
    await waitFor(() => expect(checkboxes()).toEqual(['All']));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'All' }));
    // The tag names Beta, which shows that the lone 'All' was built for the new brand and isn't a
    // leftover of Alpha's.
    expect(tags()).toEqual(['Beta > All x']);
  });

  const many = Array.from({ length: 30 }, (_, i) => ({ id: i + 1, na: `M${i + 1}` }));
  // An answer in two steps: the first two models at once, and the rest when the given promise
  // settles, which lets a test act between them.
  const inParts = (whole: Promise<Outcome>): PartedOutcome => ({
    kind: 'leading',
    items: many.slice(0, 2),
    whole: () => whole,
  });

  it('shows the first models of a long list, then all, filtered by a text typed between', async () => {
    const whole = deferred<Outcome>();
    client.getModels.mockResolvedValueOnce(inParts(whole.promise));
    await render(<Harness />);
    const field = screen.getByPlaceholderText('Models');
    await fireEvent(field, 'focus');
    await fireEvent.press(screen.getByRole('button', { name: 'brand Alpha' }));
    await screen.findByRole('checkbox', { name: 'M2' });
    expect(checkboxes()).toEqual(['All', 'M1', 'M2']);
    // Neither M1 nor M2 contains 'M3', so the filter empties the first part.
    await fireEvent.changeText(field, 'M3');
    expect(screen.getByText('Nothing found')).toBeTruthy();
    await act(async () => whole.resolve(doc(many)));
    // Both parts count as one answer, so the filter typed over the first still holds: of the
    // thirty names only M3 and M30 contain 'M3'.
    await waitFor(() => expect(checkboxes()).toEqual(['M3', 'M30']));
  });

  it('shows the models of a new brand unfiltered, though typed into before they arrived', async () => {
    client.getModels.mockResolvedValueOnce(doc(models['1']));
    const beta = deferred<Outcome>();
    client.getModels.mockReturnValueOnce(beta.promise);
    await render(<Harness />);
    const field = screen.getByPlaceholderText('Models');
    await fireEvent(field, 'focus');
    await fireEvent.press(screen.getByRole('button', { name: 'brand Alpha' }));
    await screen.findByRole('checkbox', { name: 'Arrow' });
    await fireEvent.press(screen.getByRole('button', { name: 'brand Beta' }));
    await fireEvent.changeText(field, 'bo');
    // Beta's answer is still pending, so the text filters Alpha's list, where only Bolt matches.
    expect(checkboxes()).toEqual(['Bolt']);
    await act(async () =>
      beta.resolve(
        doc([
          { id: 20, na: 'Xenon' },
          { id: 21, na: 'Bora' },
        ]),
      ),
    );
    // With 'bo' still applied only Bora would be left. A filter belongs to the answer it was typed
    // over, so the new list shows in full while the field keeps its text.
    expect(checkboxes()).toEqual(['All', 'Xenon', 'Bora']);
    expect(field.props.value).toBe('bo');
  });

  it.each<[string, Outcome]>([
    ['unreadable', { kind: 'unreadable' }],
    ['failed', { kind: 'failure', error: 'offline' }],
  ])('a long list whose whole is %s leaves the entries as before it', async (_, broken) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Shows the first part of a long list, then lets its whole go wrong. Waiting for M2 in between
    // makes sure the first part was really on screen before it is taken back.
    const showParts = async (brand: string) => {
      const whole = deferred<Outcome>();
      client.getModels.mockResolvedValueOnce(inParts(whole.promise));
      await fireEvent.press(screen.getByRole('button', { name: brand }));
      await screen.findByRole('checkbox', { name: 'M2' });
      await act(async () => whole.resolve(broken));
    };
    await render(<Harness />);
    await fireEvent(screen.getByPlaceholderText('Models'), 'focus');
    // No list before: the first models go, the message comes back.
    await showParts('brand Alpha');
    expect(await screen.findByText('Please select brand first')).toBeTruthy();

    client.getModels.mockResolvedValueOnce(doc(models['2']));
    await fireEvent.press(screen.getByRole('button', { name: 'brand Beta' }));
    await screen.findByRole('checkbox', { name: 'Xenon' });
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Xenon' }));
    await showParts('brand Alpha');
    // Another brand's list before: it stays, marks and all.
    await waitFor(() => expect(checkboxes()).toEqual(['All', 'Xenon*']));
    // One line for each broken whole. The comparison below leaves out the fourth argument, the
    // error text, so that it serves both rows of the table.
    expect(errors).toHaveBeenCalledTimes(2);
    expect(errors.mock.calls.map((line) => line.slice(0, 3))).toEqual([
      ['_getBrand L156: ', 'models.php', 1],
      ['_getBrand L156: ', 'models.php', 1],
    ]);
  });

  it('writes the console line with the brand of its own request, though the brand changed', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const alpha = deferred<Outcome>();
    // Alpha's request stays open while Beta's is answered at once, so Alpha's failure comes in
    // last.
    client.getModels.mockReturnValueOnce(alpha.promise).mockResolvedValueOnce(doc(models['2']));
    await render(<Harness />);
    await fireEvent(screen.getByPlaceholderText('Models'), 'focus');
    await fireEvent.press(screen.getByRole('button', { name: 'brand Alpha' }));
    await fireEvent.press(screen.getByRole('button', { name: 'brand Beta' }));
    await screen.findByRole('checkbox', { name: 'Xenon' });
    await act(async () => alpha.resolve({ kind: 'failure', error: 'late' }));
    // The line carries 1, the brand that was asked for, although '2' is the selected one by now;
    // Beta's entries are not disturbed.
    expect(errors.mock.calls).toEqual([['_getBrand L156: ', 'models.php', 1, 'late']]);
    expect(checkboxes()).toEqual(['All', 'Xenon']);
  });

  it.each<[string, Outcome]>([
    [
      'failure',
      { kind: 'failure', error: `GET ${'http://x/api/models.php?tok=s3cr3t&id=1'} failed` },
    ],
    ['unreadable', { kind: 'unreadable' }],
  ])(
    'a %s answer changes nothing and writes one console line without the token',
    async (_, outcome) => {
      // The setting must equal the token inside the error's address, or there would be nothing to
      // strip. It is read when the failure is reported, so it has to be in place before the brand
      // is pressed.
      jest.replaceProperty(settings, 'apiToken', 's3cr3t');
      client.getModels.mockResolvedValue(outcome);
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
      await render(<Harness />);
      await fireEvent(screen.getByPlaceholderText('Models'), 'focus');
      await fireEvent.press(screen.getByRole('button', { name: 'brand Alpha' }));
      // Nothing on screen changes that could be waited for; a zero timer lets the settled promises
      // run their callbacks first.
      await new Promise((r) => setTimeout(r, 0));
      expect(errors).toHaveBeenCalledTimes(1);
      const line = errors.mock.calls[0]!;
      expect(line.slice(0, 3)).toEqual(['_getBrand L156: ', 'models.php', 1]);
      // All arguments are joined, so the token would be found in whichever of them it appeared.
      expect(line.map(String).join(' ')).not.toContain('s3cr3t');
      expect(screen.getByText('Please select brand first')).toBeTruthy();
    },
  );
});

/*
 * Exercises the advanced search form against a fake client: its sliders and pickers, the loading
 * of the search words, the submit and the choice of a brand. Controls are driven by firing their
 * callbacks, and the result is read back from the criteria document that a submit would send. The
 * slider library, the alerts, the navigation hook and the criteria store are replaced, the store
 * by one that can be renewed before each test. `openForm` has to come before a control is used, as
 * the sliders appear a frame after the form; two tests render by themselves to control focus or
 * that first frame.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { criteriaDocument, criteriaStore } from './criteriaStore';
import { SpecSearchScreen } from './SpecSearchScreen';
import { asClient, fakeClient, type FakeClient } from '../../../test/fakeClient';
import { renderScreen } from '../../../test/renderScreen';
import * as paintHooks from '../../loads/afterPaint';
import { CatalogueClientProvider } from '../../loads/CatalogueClientProvider';
import type { Outcome } from '../../service/CatalogueClient';
import { showAlert } from '../../ui/alert';

const mockNavigate = jest.fn();
jest.mock('../../navigation/navigateTo', () => ({ useNavigateTo: () => mockNavigate }));
// Alerts become counters, so a test can tell a failure told on the form from one told in an alert.
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn(), reportLoadFailure: jest.fn() }));

// The slider stands in as a plain view holding the library's callbacks; its draws are counted.
let mockSliderDraws = 0;
// The factory runs before this module's own imports are ready, so it requires `View` itself.
// `mockSliderDraws` may be named inside it because of its `mock` prefix.
jest.mock('@ptomasroos/react-native-multi-slider', () => {
  const { View } = require('react-native');
  return {
    __esModule: true,
    // The props are spread onto the view, so `fireEvent(view, 'valuesChange', …)` reaches
    // `onValuesChange`, and `min`, `max` and the rest can be read back from it.
    default: (props: object) => {
      mockSliderDraws += 1;
      return <View testID="multi-slider" {...props} />;
    },
  };
});

// A fresh holder for every test; the app's one holder is never reset.
jest.mock('./criteriaStore', () => {
  const actual = jest.requireActual('./criteriaStore');
  // The store in use sits in this variable, and `mockReset` swaps it for a new one.
  let current = actual.createCriteriaStore();
  return {
    ...actual,
    criteriaStore: {
      // Looks up `current` on each call. The form and the tests import `criteriaStore` once and
      // keep that object, so handing out the store's own methods would tie them to the first store
      // after a reset.
      dispatch: (action: unknown) => current.dispatch(action),
      read: () => current.read(),
    },
    mockReset: () => {
      current = actual.createCriteriaStore();
    },
  };
});
/**
 * `mockReset` exists only on the mocked module, hence the cast.
 */
const resetCriteria = () =>
  (jest.requireMock('./criteriaStore') as { mockReset: () => void }).mockReset();

/**
 * The values come as text, a whole number and a fraction, to show that the criteria get whole
 * numbers from all three. There is no list for the drive wheel, so that picker keeps its heading
 * alone.
 */
const words = {
  coupe: [
    { label: 'Sedan', value: '5' },
    { label: 'Coupe', value: 2 },
  ],
  fuel: [{ label: 'Diesel', value: 3.7 }],
  text: { power: 'Power', doors: 'Door count' },
};

const Stack = createNativeStackNavigator();

const doc = (value: unknown): Outcome => ({ kind: 'document', value });
/**
 * Reads the criteria as the service would get them, by parsing the document built from the store.
 */
const sent = () => JSON.parse(criteriaDocument(criteriaStore.read())) as Record<string, unknown>;

let client: FakeClient;
beforeEach(() => {
  resetCriteria();
  mockNavigate.mockReset();
  jest.mocked(showAlert).mockReset();
  client = fakeClient();
  client.getAllBrands.mockResolvedValue(doc([]));
});
// Takes the spy off `afterPaint` again, so that the sliders of a following test are not held back.
afterEach(() => jest.restoreAllMocks());

/**
 * The answer must be set before rendering, because the form asks for the words when it opens.
 * Returning only once all nine sliders are drawn lets `slider(key)` find its one straight away.
 */
async function openForm(answer: Outcome) {
  client.getSearchWords.mockResolvedValue(answer);
  await renderScreen('SpecSearch', SpecSearchScreen, undefined, client);
  await waitFor(() => expect(client.getSearchWords).toHaveBeenCalledTimes(1));
  // The sliders' markers come a frame after the form.
  await waitFor(() => expect(screen.getAllByTestId('multi-slider')).toHaveLength(9));
}

const slider = (key: string) =>
  within(screen.getByTestId(`slider-${key}`)).getByTestId('multi-slider');
const picker = (label: string) => screen.getByLabelText(label);
/**
 * The options are a prop of the picker, not texts on screen. The first entry is the picker's
 * heading.
 */
const pickerEntries = (label: string) =>
  (picker(label).props.items as { label: string }[] | undefined)?.map((i) => i.label);

describe('SpecSearchScreen', () => {
  it('writes each control into the criteria as it is set', async () => {
    await openForm(doc(words));
    await screen.findByText('Power');
    expect(pickerEntries('type coupe')).toEqual(['type coupe', 'Sedan', 'Coupe']);
    expect(pickerEntries('Drive wheel')).toEqual(['Drive wheel']);
    expect(slider('power').props).toMatchObject({ min: 0, max: 1000, step: 1, allowOverlap: true });

    // Only the low marker moved: both members written, low first.
    await fireEvent(slider('power'), 'valuesChange', [100, 1000]);
    expect(screen.getByText('100 hp')).toBeTruthy();
    // A drag changes only the numbers shown. Nothing reaches the store before the release, so the
    // member is still null.
    expect(sent().powerFrom).toBeNull();
    await fireEvent(slider('power'), 'valuesChangeFinish', [100, 1000]);
    // The high marker never moved, yet its end value 1000 is written along with the low one.
    // Speed, not touched, stays null.
    expect(sent()).toMatchObject({ powerFrom: 100, powerTo: 1000, speedFrom: null });

    // The library leaves out a high value of 0 in its report; the last one seen stands.
    await fireEvent(slider('cylinders'), 'valuesChange', [0, 0]);
    // The drag left 0 as the latest high value. The release reports `[0]`, so the missing second
    // value falls back to that 0 and not to the end of the range.
    await fireEvent(slider('cylinders'), 'valuesChangeFinish', [0]);
    expect(sent()).toMatchObject({ cylindersFrom: 0, cylindersTo: 0 });
    // Low and high of the cylinders, which have no unit. The match is on the whole text, so "0 l."
    // of another slider does not count.
    expect(screen.getAllByText('0')).toHaveLength(2);

    await fireEvent(picker('Door count from'), 'valueChange', 'option-2', 3);
    expect(sent().doorsFrom).toBe(3);
    expect(screen.getByText('Door count from')).toBeTruthy();
    // Index 0 is the heading, so choosing it takes the choice back. For the doors that is stored
    // as an empty text, for the coupe type further down as 0.
    await fireEvent(picker('Door count from'), 'valueChange', '', 0);
    expect(sent().doorsFrom).toBe('');
    expect(screen.queryByText('Door count from')).toBeNull();

    await fireEvent(picker('type coupe'), 'valueChange', 'option-0', 1);
    // The word's value was the text '5'; the criteria hold the number 5.
    expect(sent().coupe).toBe(5);
    expect(screen.getByText('type coupe')).toBeTruthy();
    await fireEvent(picker('Fuel Type'), 'valueChange', 'option-0', 1);
    // Diesel has the value 3.7 in the words and is stored as 3.
    expect(sent().fuelType).toBe(3);
    await fireEvent(picker('type coupe'), 'valueChange', '', 0);
    expect(sent().coupe).toBe(0);
  });

  it('keeps the built-in words when the search words never come', async () => {
    await openForm({ kind: 'failure', error: 'offline' });
    // "Power (hp)" is the form's own wording; when the words arrive, it gives way to their
    // "Power".
    for (const text of ['Power (hp)', 'Maximum speed', 'Years', 'Kerb Weight', 'Luggage volume'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('0 l.')).toBeTruthy();
    expect(screen.getByText('2019')).toBeTruthy();
    expect(picker('Doors from')).toBeTruthy();
    expect(pickerEntries('Drive wheel')).toEqual(['Drive wheel']);
    expect(pickerEntries('Fuel Type')).toEqual(['Fuel Type']);
    // Missing words are no reason to interrupt: the form stays usable with its own labels.
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each<[string, Outcome]>([
    ['failed', { kind: 'failure', error: 'offline' }],
    ['came unreadable', { kind: 'unreadable' }],
  ])('asks for the search words again on the next focus when they %s', async (_, first) => {
    // The first request gets the bad outcome and each later one the words.
    client.getSearchWords.mockResolvedValueOnce(first).mockResolvedValue(doc(words));
    // Focus has to change for real here, so the form sits in a real navigator. The ref moves it,
    // because the form's own navigation hook is mocked.
    const nav = createNavigationContainerRef();
    await render(
      <CatalogueClientProvider client={asClient(client)}>
        <NavigationContainer ref={nav}>
          <Stack.Navigator>
            <Stack.Screen name="SpecSearch" component={SpecSearchScreen} />
            <Stack.Screen name="Other" component={View} />
          </Stack.Navigator>
        </NavigationContainer>
      </CatalogueClientProvider>,
    );
    await waitFor(() => expect(client.getSearchWords).toHaveBeenCalledTimes(1));
    expect(pickerEntries('type coupe')).toEqual(['type coupe']);

    // Another screen above the form, then back: the form gains focus and asks again.
    await act(async () => nav.navigate('Other' as never));
    // Losing focus does not ask; only coming back does.
    expect(client.getSearchWords).toHaveBeenCalledTimes(1);
    await act(async () => nav.goBack());
    await waitFor(() => expect(client.getSearchWords).toHaveBeenCalledTimes(2));
    await waitFor(() =>
      expect(pickerEntries('type coupe')).toEqual(['type coupe', 'Sedan', 'Coupe']),
    );
    expect(picker('Door count from')).toBeTruthy();

    // Once they have come, they are not asked for again.
    await act(async () => nav.navigate('Other' as never));
    await act(async () => nav.goBack());
    expect(client.getSearchWords).toHaveBeenCalledTimes(2);
  });

  // The comparison is with the exact text `null`. One trailing line break is enough to send the
  // answer on to the results, as are an empty list and an empty text.
  it.each<[string, boolean]>([
    ['null', true],
    ['null\n', false],
    ['[]', false],
    ['', false],
  ])('answer %j: alert %p, else the results get the text', async (answer, alerts) => {
    await openForm(doc(words));
    const post = client.postAdvancedSearch.mockResolvedValue({ kind: 'text', text: answer });
    await fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    // What was posted is the document of the store as it stands, so the form adds nothing on the
    // way.
    expect(post.mock.calls[0]![0]).toBe(criteriaDocument(criteriaStore.read()));
    await waitFor(() => {
      if (alerts) expect(showAlert).toHaveBeenCalledWith('No results found');
      else expect(mockNavigate).toHaveBeenCalledWith('SpecSearchResults', { data: answer });
    });
    // Exactly one of the two ways is taken: an alert without navigation, or navigation without an
    // alert.
    expect(alerts ? mockNavigate : showAlert).not.toHaveBeenCalled();
  });

  it('says so under "SUBMIT" when the search fails, with no alert; "Try again" sends it again', async () => {
    await openForm(doc(words));
    client.postAdvancedSearch
      .mockResolvedValueOnce({ kind: 'failure', error: 'offline' })
      .mockResolvedValueOnce({ kind: 'text', text: '[]' });
    await fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
    expect(await screen.findByText('Could not search: offline')).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
    expect(mockNavigate).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() =>
      expect(mockNavigate).toHaveBeenCalledWith('SpecSearchResults', { data: '[]' }),
    );
    // The message of the failed try must not outlive the one that worked.
    expect(screen.queryByText('Could not search: offline')).toBeNull();
  });

  it('records the chosen brand and asks for its models', async () => {
    client.getAllBrands.mockResolvedValue(doc([{ id: 7, na: 'Gamma' }]));
    const models = client.getModels.mockResolvedValue(doc([]));
    await openForm(doc(words));
    // The brands are offered once the field has focus, so the focus has to come before the row can
    // be found.
    await fireEvent(screen.getByPlaceholderText('Brand'), 'focus');
    await fireEvent.press(await screen.findByRole('button', { name: 'Gamma' }));
    expect(sent().main).toBe(7);
    // The brand's id goes straight into the request for its models, without a submit.
    await waitFor(() => expect(models).toHaveBeenCalledWith(7, { raw: true, leading: 10 }));
  });

  // Nine sliders redrawn for every answer and choice cost a phone a frame or more.
  it('redraws no slider when the words arrive or a brand is chosen', async () => {
    client.getAllBrands.mockResolvedValue(doc([{ id: 7, na: 'Gamma' }]));
    client.getModels.mockResolvedValue(doc([]));
    // The promise's executor runs at once and puts its `resolve` here, so the test decides when
    // the words arrive. The empty function only gives the variable a value until then.
    let giveWords: (answer: Outcome) => void = () => {};
    client.getSearchWords.mockReturnValue(new Promise((resolve) => (giveWords = resolve)));
    // The frame is painted when the test says so.
    const painted: (() => void)[] = [];
    // Tasks meant for after the first paint are collected instead of run. The returned function
    // stands for the cancel function that the caller expects.
    jest.spyOn(paintHooks, 'afterPaint').mockImplementation((task) => {
      painted.push(task);
      return () => {};
    });
    // `openForm` would not do here: it waits for the nine sliders, which cannot come before the
    // held tasks are run.
    await renderScreen('SpecSearch', SpecSearchScreen, undefined, client);
    // The form's first frame holds every slider's label, and no slider yet.
    expect(screen.getByText('Kerb Weight')).toBeTruthy();
    expect(screen.queryAllByTestId('multi-slider')).toHaveLength(0);
    await act(async () => painted.forEach((task) => task()));
    await waitFor(() => expect(screen.getAllByTestId('multi-slider')).toHaveLength(9));
    // The counter runs on through all tests, so the number drawn so far is the mark to compare
    // with, not zero.
    const drawnAtFirst = mockSliderDraws;

    // The words rename only the doors. With `power` among them, the label of the power slider
    // would change, and that slider would rightly be drawn again.
    await act(async () => giveWords(doc({ ...words, text: { doors: 'Door count' } })));
    // Waiting for the new label proves that the words were taken in; otherwise an unchanged count
    // would show nothing.
    expect(await screen.findByLabelText('Door count from')).toBeTruthy();
    expect(pickerEntries('Fuel Type')).toEqual(['Fuel Type', 'Diesel']);
    await fireEvent(screen.getByPlaceholderText('Brand'), 'focus');
    await fireEvent.press(await screen.findByRole('button', { name: 'Gamma' }));
    expect(sent().main).toBe(7);
    expect(mockSliderDraws).toBe(drawnAtFirst);
  });
});

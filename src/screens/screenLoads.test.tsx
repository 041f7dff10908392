/*
 * Runs the same loading scenarios over a table of screens: a failure, an answer that cannot be
 * used, a time limit that passes, and an answer asked for ahead. Each case supplies the route, the
 * client method behind it and a document that draws a known text. The first three scenarios all
 * end by pressing "Try again" and seeing that text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert } from 'react-native';

import { carDocument, comparisonDocument, generationCars, imageSet } from './addressHeadStart';
import { GalleryScreen } from './browse/GalleryScreen';
import { GenerationsScreen } from './browse/GenerationsScreen';
import { ModelsScreen } from './browse/ModelsScreen';
import { SpecificationsScreen } from './browse/SpecificationsScreen';
import { CarScreen } from './car/CarScreen';
import { CompareCarsScreen } from './car/CompareCarsScreen';
import { clientTimingOutOnce, fakeClient, type FakeClient } from '../../test/fakeClient';
import { deferred, renderScreen } from '../../test/renderScreen';
import { catalogueClient, timeoutText, type Outcome } from '../service/CatalogueClient';

jest.mock('../navigation/navigateTo', () => ({ useNavigateTo: () => jest.fn() }));
type Case = {
  route: string;
  Screen: ComponentType<never>;
  op: keyof FakeClient;
  params: object;
  /** A document the screen can draw, and a text that shows it did. */
  good: unknown;
  seen: string;
  /**
   * Whether a failure also raises an alert; the message inside the screen is expected either way.
   */
  reports: boolean;
  /** Documents that lack what the screen needs (the empty ones are drawn quietly). */
  unusable: unknown[];
  /** The screen's question asked ahead, as a page opened by its address does. */
  ahead?: { start: () => void; load: () => jest.SpyInstance };
};

/**
 * Gallery is the one case that does not report by alert. An empty object counts as unusable for
 * Car and CompareCars only; Specifications and Gallery draw it quietly, so their unusable document
 * is a number.
 */
const cases: Case[] = [
  {
    route: 'Models',
    Screen: ModelsScreen,
    op: 'getModels',
    params: { modelId: '1', modelName: 'Brand' },
    good: [{ id: 1, na: 'Arrow', im: 'a.jpg' }],
    seen: 'Arrow',
    reports: true,
    unusable: [],
  },
  {
    route: 'Generations',
    Screen: GenerationsScreen,
    op: 'getSubmodels',
    params: { modelId: '1' },
    good: [{ id: 2, na: 'Mk II', n: '2001', k: '2005', im: 'g.jpg' }],
    seen: 'Mk II ',
    reports: true,
    unusable: [],
  },
  {
    route: 'Specifications',
    Screen: SpecificationsScreen,
    op: 'getCarList',
    params: { modelId: '1', modelName: 'Mk I', modelImage: 'g.jpg' },
    good: { a: { id: 5, v1: 'Coupe 2.0', v2: '150 hp' } },
    seen: 'Coupe 2.0 ',
    reports: true,
    unusable: [7],
    ahead: {
      // The id has to equal the modelId in params, or the screen would ask a different question
      // from the one started here.
      start: () => generationCars.start('1'),
      // A function rather than a ready spy, so that the test can begin watching after start has
      // run.
      load: () => jest.spyOn(generationCars, 'ask'),
    },
  },
  {
    route: 'Gallery',
    Screen: GalleryScreen,
    op: 'getImages',
    params: { imageId: '1' },
    good: { '1': { s: 's.jpg', b: 'b.jpg', c: 'Side view' } },
    seen: 'Side view',
    reports: false,
    unusable: [7],
    ahead: { start: () => imageSet.start('1'), load: () => jest.spyOn(imageSet, 'ask') },
  },
  {
    route: 'Car',
    Screen: CarScreen,
    op: 'getCar',
    params: { modelId: '7' },
    good: { n: { t: 'Roadster 2.0' } },
    seen: 'Roadster 2.0',
    reports: true,
    unusable: [{}, 7],
    ahead: { start: () => carDocument.start('7'), load: () => jest.spyOn(carDocument, 'ask') },
  },
  {
    route: 'CompareCars',
    Screen: CompareCarsScreen,
    op: 'getComparison',
    params: { car1Id: '1', car2Id: '2' },
    good: { n: { ft: 'Alpha 1.0', ftt: 'Beta 2.0' }, d: {} },
    seen: 'Alpha 1.0',
    reports: true,
    unusable: [{}, 7],
    ahead: {
      // The two ids go in the order of car1Id and car2Id above.
      start: () => comparisonDocument.start('1', '2'),
      load: () => jest.spyOn(comparisonDocument, 'ask'),
    },
  },
];

let alert: jest.SpyInstance;
let client: FakeClient;
beforeEach(async () => {
  await AsyncStorage.clear();
  client = fakeClient();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// The time limit test switches to fake timers; without the switch back they would stay on for the
// tests after it.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The two arguments of the expected alert: an empty title, then the message.
 */
const failureAlert = (error: string) => [
  '',
  `Something went wrong, please try again! Error: ${error}`,
];

/** "Try again" asks once more; the service is back and the content shows. */
async function tryAgainShowsContent(c: Case) {
  // The second answer is held back, so the repeated request can be counted before it resolves.
  const later = deferred<Outcome>();
  client[c.op].mockReturnValueOnce(later.promise);
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // One call from the first load and one from the button, so this helper must be called when
  // exactly one request has been made.
  expect(client[c.op]).toHaveBeenCalledTimes(2);
  await act(async () => later.resolve({ kind: 'document', value: c.good }));
  expect(screen.getByText(c.seen)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
}

describe.each(cases)('$route', (c) => {
  it('shows a failure in the screen (and in the alert where it reports), then recovers', async () => {
    client[c.op].mockResolvedValueOnce({ kind: 'failure', error: 'Network request failed' });
    await renderScreen(c.route, c.Screen, c.params, client);
    expect(screen.getByText('Could not load: Network request failed')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    if (c.reports) expect(alert).toHaveBeenCalledWith(...failureAlert('Network request failed'));
    else expect(alert).not.toHaveBeenCalled();
    await tryAgainShowsContent(c);
  });

  // Each row is a label and an outcome. Car, for example, gets three tests: the unreadable body,
  // {} and 7; Models gets the first alone.
  it.each<[string, Outcome]>([
    ['an unreadable body', { kind: 'unreadable' }],
    ...c.unusable.map((value): [string, Outcome] => [
      JSON.stringify(value),
      { kind: 'document', value },
    ]),
  ])('has nothing to show for %s, with no alert', async (_, outcome) => {
    client[c.op].mockResolvedValueOnce(outcome);
    await renderScreen(c.route, c.Screen, c.params, client);
    expect(screen.getByText('Nothing to show')).toBeTruthy();
    // Holds for the screens that report too: they raise the alert for a failure, not for an answer
    // without usable content.
    expect(alert).not.toHaveBeenCalled();
    await tryAgainShowsContent(c);
  });

  it('fails once the time limit passes, as any failure does; "Try again" recovers', async () => {
    // Must come before the render, so that the timer behind the limit is a fake one.
    jest.useFakeTimers();
    await renderScreen(c.route, c.Screen, c.params, clientTimingOutOnce(1500, c.good));
    await act(async () => {
      jest.advanceTimersByTime(1499);
    });
    // At 1499 ms the request is still waiting; the one millisecond added next reaches the limit of
    // 1500.
    expect(screen.queryByText(/did not answer/)).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    const text = timeoutText(1500);
    expect(screen.getByText(`Could not load: ${text}`)).toBeTruthy();
    if (c.reports) expect(alert).toHaveBeenCalledWith(...failureAlert(text));
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(c.seen)).toBeTruthy();
  });
});

// Models and Generations have no question asked ahead, which leaves four cases here.
describe.each(cases.filter((c) => c.ahead !== undefined))('$route opened by its address', (c) => {
  it('draws the answer asked ahead in its first render once it has arrived, loading nothing', async () => {
    // The cast only settles which signature the type checker sees; the method replaced is the one
    // named by the case.
    const asked = jest
      .spyOn(catalogueClient, c.op as 'getCar')
      .mockResolvedValue({ kind: 'document', value: c.good });
    c.ahead?.start();
    // Lets the answer arrive before the screen is drawn; otherwise the first render would have
    // nothing to use.
    await act(async () => undefined);
    const load = c.ahead?.load();
    // The real client object is passed, with its method spied on, so a request by the screen would
    // be counted with the one made ahead.
    await renderScreen(c.route, c.Screen, c.params, catalogueClient);
    expect(screen.getByText(c.seen)).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
    // The single call is the one made by start.
    expect(asked).toHaveBeenCalledTimes(1);
  });
});

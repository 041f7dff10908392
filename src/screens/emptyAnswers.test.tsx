/*
 * Gives each screen an answer with nothing, or next to nothing, to draw and checks exactly what is
 * left on it. Each table row names its way of opening: a screen's own request, a typed search, or
 * data handed over as a route parameter. All three end in the same checks on buttons, texts,
 * spinner and alert.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert } from 'react-native';

import { GalleryScreen } from './browse/GalleryScreen';
import { GenerationsScreen } from './browse/GenerationsScreen';
import { ModelsScreen } from './browse/ModelsScreen';
import { SpecificationsScreen } from './browse/SpecificationsScreen';
import { SearchScreen } from './search/SearchScreen';
import { SpecSearchResultsScreen } from './search/SpecSearchResultsScreen';
import { fakeClient, type FakeClient } from '../../test/fakeClient';
import { renderScreen } from '../../test/renderScreen';

jest.mock('../navigation/navigateTo', () => ({ useNavigateTo: () => jest.fn() }));

let client: FakeClient;
// The openers below are built once, when the module loads, but read this variable only when they
// run, so they use the client made for the current test.
beforeEach(() => {
  client = fakeClient();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const doc = (value: unknown) => ({ kind: 'document', value });

/** Opens a screen whose one request gets `answer`. */
const opened =
  (route: string, Screen: ComponentType<never>, op: keyof FakeClient, params: object) =>
  async (answer: unknown) => {
    client[op].mockResolvedValue(doc(answer));
    await renderScreen(route, Screen, params, client);
  };

const models = opened('Models', ModelsScreen, 'getModels', { modelId: '1', modelName: 'Brand' });
const generations = opened('Generations', GenerationsScreen, 'getSubmodels', { modelId: '1' });
const carList = opened('Specifications', SpecificationsScreen, 'getCarList', {
  modelId: '1',
  modelName: 'Mk I',
  modelImage: 'g.jpg',
});
const gallery = opened('Gallery', GalleryScreen, 'getImages', { imageId: '1' });

/**
 * The screen is drawn before any answer is set, since it is the typing that asks for one.
 */
async function textSearch(answer: unknown) {
  await renderScreen('Search', SearchScreen, undefined, client);
  client.searchText.mockResolvedValue(doc(answer));
  await fireEvent.changeText(screen.getByPlaceholderText('Search'), 'zzz');
}

/**
 * The answer travels in the route's parameters as raw text, so the client is given nothing to
 * return.
 */
async function advancedResults(data: unknown) {
  await renderScreen('SpecSearchResults', SpecSearchResultsScreen, { data }, client);
}

const drawnButtons = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);
/**
 * A text's children may be one string or several pieces; they are joined, so 'Photo ' and 1 would
 * read 'Photo 1'. The pattern leaves out texts made of blanks only.
 */
const drawnTexts = () =>
  screen.queryAllByText(/\S/).map((t) => [t.props.children as unknown].flat().join(''));

describe('an empty answer draws a quiet screen: no message, no spinner, no alert', () => {
  it.each<[string, unknown, (answer: unknown) => Promise<void>, string[], string[]]>([
    // screen, answer, how it is opened, the buttons drawn, the texts drawn
    ['Models', [], models, [], ['Brand']],
    ['Models', { id: 1 }, models, [], ['Brand']],
    ['Generations', [], generations, [], []],
    ['Generations', 'none', generations, [], []],
    ['Specifications', {}, carList, [], ['Mk I']],
    ['Specifications', { im: { '1': 'p.jpg' } }, carList, ['Photo 1'], ['Mk I']],
    ['Gallery', {}, gallery, [], []],
    ['Search', [], textSearch, [], []],
    ['Search', {}, textSearch, [], []],
    ['Search', null, textSearch, [], []],
    ['SpecSearchResults', '[]', advancedResults, [], []],
    ['SpecSearchResults', 'null\n', advancedResults, [], []],
    ['SpecSearchResults', '', advancedResults, [], []],
    ['SpecSearchResults', '{"id":1}', advancedResults, [], []],
  ])('%s, for %j', async (_, answer, open, buttons, texts) => {
    await open(answer);
    // Lets promises still pending settle, so that a late message or alert would be caught by the
    // checks below.
    await act(async () => undefined);
    // Whole lists are compared, so an extra button fails as surely as a missing one.
    expect(drawnButtons()).toEqual(buttons);
    expect(drawnTexts()).toEqual(texts);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});

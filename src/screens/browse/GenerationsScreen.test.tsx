/*
 * Renders the generations screen with a fake client and follows raw list entries to the card drawn
 * and the route opened by a press. `showGenerations` sets the client's answer before it renders,
 * because the screen asks for its list as it mounts. Navigation is replaced by one shared mock, so
 * a press is judged by the route and parameters it was called with. That mock is cleared before
 * each test, which keeps the call counts of one test out of the next.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { GenerationsScreen } from './GenerationsScreen';
import { fakeClient, type FakeClient } from '../../../test/fakeClient';
import { renderScreen } from '../../../test/renderScreen';
import { imageUris } from '../../../test/screenTree';
import { imageUrl } from '../../service/urls';

const mockNavigateTo = jest.fn();
// Jest lifts this call above the imports and lets the factory name an outer variable only when it
// starts with "mock".
jest.mock('../../navigation/navigateTo', () => ({ useNavigateTo: () => mockNavigateTo }));

let client: FakeClient;
beforeEach(() => {
  mockNavigateTo.mockClear();
  client = fakeClient();
});

async function showGenerations(list: unknown) {
  client.getSubmodels.mockResolvedValue({ kind: 'document', value: list });
  await renderScreen('Generations', GenerationsScreen, { modelId: '40' }, client);
}

describe('GenerationsScreen', () => {
  it('draws a card per generation with its picture and its n - k line', async () => {
    await showGenerations([
      { id: 1, na: 'Mk I', im: 'g1.jpg', n: '1990', k: 1995 },
      { id: 2, na: 'Mk II', im: 'g2.jpg', k: 'now' },
    ]);
    expect(client.getSubmodels).toHaveBeenCalledWith('40');
    expect(screen.getByText('1990 - 1995')).toBeTruthy();
    // The second entry has no `n`, so its line begins at the separator.
    expect(screen.getByText(' - now')).toBeTruthy();
    expect(imageUris()).toEqual([imageUrl('g1.jpg'), imageUrl('g2.jpg')]);
  });

  it.each([
    ['absent', {}],
    ['empty', { i: '' }],
    ['zero', { i: 0 }],
    ['null', { i: null }],
    ['false', { i: false }],
  ])('opens the car list when i is %s', async (_, extra) => {
    await showGenerations([{ id: 9, na: 'Mk III', im: 'g9.jpg', ...extra }]);
    // The spoken label is the name followed by the line, so the pattern matches its beginning
    // only.
    await fireEvent.press(screen.getByRole('button', { name: /^Mk III/ }));
    expect(mockNavigateTo).toHaveBeenCalledTimes(1);
    expect(mockNavigateTo).toHaveBeenCalledWith('Specifications', {
      modelId: '9',
      modelName: 'Mk III',
      modelImage: 'g9.jpg',
    });
  });

  it.each([['5'], [5]])('opens the gallery, with only its id, when i is %p', async (i) => {
    await showGenerations([{ id: 9, na: 'Mk III', im: 'g9.jpg', i }]);
    await fireEvent.press(screen.getByRole('button', { name: /^Mk III/ }));
    expect(mockNavigateTo).toHaveBeenCalledTimes(1);
    expect(mockNavigateTo).toHaveBeenCalledWith('Gallery', { imageId: '5' });
  });
});

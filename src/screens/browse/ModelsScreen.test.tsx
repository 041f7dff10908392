/*
 * Checks the models screen by what it draws, what it asks the client for and where a press leads.
 * Each test sets the answer of `getModels` before it renders, since rendering sets off the
 * request. An answer is either a whole `document`, or `leading` items with a `whole` function that
 * reads the full list later. The client and the record of navigations are renewed before each
 * test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { ModelsScreen } from './ModelsScreen';
import { fakeClient, type FakeClient } from '../../../test/fakeClient';
import { renderScreen } from '../../../test/renderScreen';
import { imageUris } from '../../../test/screenTree';
import type { Outcome } from '../../service/CatalogueClient';
import { brandLogoUrl, imageUrl } from '../../service/urls';

const mockNavigateTo = jest.fn();
// Jest lifts this call above the imports, and its factory may use an outside variable only when
// the name begins with `mock`. The inner arrow reads the variable only when the hook is called, by
// which time it is set.
jest.mock('../../navigation/navigateTo', () => ({ useNavigateTo: () => mockNavigateTo }));

let client: FakeClient;
beforeEach(() => {
  mockNavigateTo.mockClear();
  client = fakeClient();
});

describe('ModelsScreen', () => {
  it('titles itself with the brand, then shows the models; a press opens the generations', async () => {
    // One id is a number and the other a string, and one name is a number: the name must be drawn
    // as '900' and the string id passed on as '12'.
    const getModels = client.getModels.mockResolvedValue({
      kind: 'document',
      value: [
        { id: 11, na: 'Arrow', im: 'arrow.jpg' },
        { id: '12', na: 900, im: 'x.jpg' },
      ],
    });
    await renderScreen(
      'Models',
      ModelsScreen,
      { modelId: '3', modelName: 'Alfa Nova Corse' },
      client,
    );

    expect(getModels).toHaveBeenCalledWith('3', { leading: expect.any(Number) });
    expect(screen.getByText('Alfa Nova Corse')).toBeTruthy();
    expect(screen.getByText('Arrow')).toBeTruthy();
    expect(screen.getByText('900')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: '900' }));
    expect(mockNavigateTo).toHaveBeenCalledWith('Generations', { modelId: '12' });
    // Only the presence of these pictures matters here, not their order or any others.
    expect(imageUris()).toEqual(
      expect.arrayContaining([
        brandLogoUrl('Alfa Nova Corse'),
        imageUrl('arrow.jpg'),
        imageUrl('x.jpg'),
      ]),
    );
  });

  it('lays the cells out in rows of as many as fit the width, and draws only the first screens', async () => {
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 480, height: 800, scale: 1, fontScale: 1 });
    const value = Array.from({ length: 10000 }, (_, i) => ({
      id: i + 1,
      na: `M${i + 1}`,
      im: 'm.jpg',
    }));
    client.getModels.mockResolvedValue({ kind: 'document', value });
    await renderScreen('Models', ModelsScreen, { modelId: '3', modelName: 'Brand' }, client);
    const shown = screen.getAllByRole('button').map((b) => String(b.props.accessibilityLabel));
    // 480 wide holds three cells of 150; the first rows of a screen 800 high, in order.
    expect(shown.slice(0, 7)).toEqual(['M1', 'M2', 'M3', 'M4', 'M5', 'M6', 'M7']);
    // Eight rows of three make 24 at most, out of 10000 models.
    expect(shown.length).toBeLessThanOrEqual(3 * 8);
    // Two parents up from a button is taken as its row, and `toBe` compares identity, so M1 and M3
    // must share one element.
    const rowOf = (name: string) => screen.getByRole('button', { name }).parent?.parent;
    expect(rowOf('M1')).toBe(rowOf('M3'));
    expect(rowOf('M4')).not.toBe(rowOf('M3'));
  });

  it('asks for a screenful at first and draws it, then the whole list once it is read', async () => {
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 480, height: 800, scale: 1, fontScale: 1 });
    const value = Array.from({ length: 100 }, (_, i) => ({ id: i + 1, na: `M${i + 1}` }));
    const whole = jest.fn(async (): Promise<Outcome> => ({ kind: 'document', value }));
    client.getModels.mockResolvedValue({ kind: 'leading', items: value.slice(0, 21), whole });
    await renderScreen('Models', ModelsScreen, { modelId: '3', modelName: 'Brand' }, client);
    // Three to a row, six rows for 800 high and one more.
    expect(client.getModels).toHaveBeenCalledWith('3', { leading: 21 });
    expect(screen.getByRole('button', { name: 'M21' })).toBeTruthy();
    await waitFor(() => expect(whole).toHaveBeenCalledTimes(1));
    // Scrolled to the foot, the list draws the last models: it holds the whole answer.
    const list = screen.getByTestId('models');
    // No native layout happens under test, so the list learns its sizes from these events before
    // the scroll. A hundred models at three to a row make 34 rows, 4930 high at 145 each, so the
    // foot is at offset 4130.
    await fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 480, height: 800 } },
    });
    await fireEvent(list, 'contentSizeChange', 480, 34 * 145);
    await fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 34 * 145 - 800 },
        contentSize: { width: 480, height: 34 * 145 },
        layoutMeasurement: { width: 480, height: 800 },
      },
    });
    // Rows are drawn in batches after the scroll, so this waits for the last one.
    expect(await screen.findByRole('button', { name: 'M100' })).toBeTruthy();
  });

  it('has nothing to show when the whole of a list in parts cannot be read', async () => {
    client.getModels.mockResolvedValue({
      kind: 'leading',
      items: [{ id: 1, na: 'First' }],
      // The leading items arrive well formed and only the full read fails, so the model already in
      // hand must give way to the empty message.
      whole: async (): Promise<Outcome> => ({ kind: 'unreadable' }),
    });
    await renderScreen('Models', ModelsScreen, { modelId: '3', modelName: 'Brand' }, client);
    await waitFor(() => expect(screen.getByText('Nothing to show')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'First' })).toBeNull();
  });
});

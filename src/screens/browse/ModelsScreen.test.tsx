import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { ModelsScreen } from './ModelsScreen';
import { fakeClient, type FakeClient } from '../../../test/fakeClient';
import { renderScreen } from '../../../test/renderScreen';
import { imageUris } from '../../../test/screenTree';
import { brandLogoUrl, imageUrl } from '../../service/urls';

const mockNavigateTo = jest.fn();
jest.mock('../../navigation/navigateTo', () => ({ useNavigateTo: () => mockNavigateTo }));

let client: FakeClient;
beforeEach(() => {
  mockNavigateTo.mockClear();
  client = fakeClient();
});

describe('ModelsScreen', () => {
  it('titles itself with the brand, then shows the models; a press opens the generations', async () => {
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

    expect(getModels).toHaveBeenCalledWith('3');
    expect(screen.getByText('Alfa Nova Corse')).toBeTruthy();
    expect(screen.getByText('Arrow')).toBeTruthy();
    expect(screen.getByText('900')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: '900' }));
    expect(mockNavigateTo).toHaveBeenCalledWith('Generations', { modelId: '12' });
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
    expect(shown.length).toBeLessThanOrEqual(3 * 8);
    const rowOf = (name: string) => screen.getByRole('button', { name }).parent?.parent;
    expect(rowOf('M1')).toBe(rowOf('M3'));
    expect(rowOf('M4')).not.toBe(rowOf('M3'));
  });

  it('has nothing to show for an answer that is not a list', async () => {
    client.getModels.mockResolvedValue({ kind: 'document', value: { id: 1, na: 'Lone' } });
    await renderScreen('Models', ModelsScreen, { modelId: '3', modelName: 'Brand' }, client);
    expect(screen.getByText('Nothing to show')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Lone' })).toHaveLength(0);
  });
});

import { fireEvent, screen } from '@testing-library/react-native';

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

  it('has nothing to show for an answer that is not a list', async () => {
    client.getModels.mockResolvedValue({ kind: 'document', value: { id: 1, na: 'Lone' } });
    await renderScreen('Models', ModelsScreen, { modelId: '3', modelName: 'Brand' }, client);
    expect(screen.getByText('Nothing to show')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Lone' })).toHaveLength(0);
  });
});

import { fireEvent, screen } from '@testing-library/react-native';

import { ModelsScreen } from './ModelsScreen';
import { renderScreen } from '../../../test/renderScreen';
import { imageUris } from '../../../test/screenTree';
import { catalogueClient } from '../../service/CatalogueClient';
import { brandLogoUrl, imageUrl } from '../../service/urls';

const mockNavigateTo = jest.fn();
jest.mock('../../navigation/navigateTo', () => ({ useNavigateTo: () => mockNavigateTo }));

beforeEach(() => mockNavigateTo.mockClear());

describe('ModelsScreen', () => {
  it('titles itself with the brand, then shows the models; a press opens the generations', async () => {
    const getModels = jest.spyOn(catalogueClient, 'getModels').mockResolvedValue({
      kind: 'document',
      value: [
        { id: 11, na: 'Arrow', im: 'arrow.jpg' },
        { id: '12', na: 900, im: 'x.jpg' },
      ],
    });
    await renderScreen('Models', ModelsScreen, { modelId: '3', modelName: 'Alfa Nova Corse' });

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

  it('shows an answer that is not a list as an empty page', async () => {
    jest
      .spyOn(catalogueClient, 'getModels')
      .mockResolvedValue({ kind: 'document', value: { id: 1, na: 'Lone' } });
    await renderScreen('Models', ModelsScreen, { modelId: '3', modelName: 'Brand' });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

import { fireEvent, screen } from '@testing-library/react-native';

import { GalleryScreen } from './GalleryScreen';
import { renderScreen } from '../../../test/renderScreen';
import { headerConfig, imageUris } from '../../../test/screenTree';
import { catalogueClient } from '../../service/CatalogueClient';
import { imageUrl } from '../../service/urls';

const imageSet = `{
  "x": {"s": "x-s.jpg", "b": "x-b.jpg", "c": "Rear view"},
  "12": {"s": "12-s.jpg", "b": "12-b.jpg", "c": 2024},
  "3": {"s": "3-s.jpg", "b": "3-b.jpg"}
}`;

async function showGallery(imageId: string, json = imageSet) {
  jest
    .spyOn(catalogueClient, 'getImages')
    .mockResolvedValue({ kind: 'document', value: JSON.parse(json) as unknown });
  await renderScreen('Gallery', GalleryScreen, { imageId });
}

const thumbs = [imageUrl('3-s.jpg'), imageUrl('12-s.jpg'), imageUrl('x-s.jpg')];

describe('GalleryScreen', () => {
  it('shows the asked-for photo large first, with its caption, above the thumbnails', async () => {
    await showGallery('12');
    expect(catalogueClient.getImages).toHaveBeenCalledWith('12');
    expect(imageUris()).toEqual([imageUrl('12-b.jpg'), ...thumbs]);
    expect(screen.getByText('2024')).toBeTruthy();
  });

  it('shows nothing large until a thumbnail is pressed when no member matches', async () => {
    await showGallery('99');
    expect(imageUris()).toEqual(thumbs);
    expect(screen.queryByText('Rear view')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Rear view' }));
    expect(imageUris()).toEqual([imageUrl('x-b.jpg'), ...thumbs]);
    expect(screen.getByText('Rear view')).toBeTruthy();

    // A photo without a caption clears it along with the picture.
    await fireEvent.press(screen.getByRole('button', { name: 'Photo 1' }));
    expect(imageUris()).toEqual([imageUrl('3-b.jpg'), ...thumbs]);
    expect(screen.queryByText('Rear view')).toBeNull();
  });

  it('removes the stack header', async () => {
    await showGallery('12');
    expect(headerConfig()).toMatchObject({ title: 'Gallery', hidden: true });
  });

  it.each([['[1, 2]'], ['"text"'], ['null']])('keeps waiting on the answer %s', async (json) => {
    await showGallery('1', json);
    expect(imageUris()).toEqual([]);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

/*
 * Drives the gallery as a user would and checks that the large photo, its caption, the marked
 * thumbnail and the route's `imageId` stay in step. Most tests mount the screen in a real stack
 * navigator through showGallery, with the client's answer replaced, because the address is read
 * back from the navigator's current route. Swipes are imitated by scroll events whose offset is a
 * multiple of the window's width. The remaining tests cover a long set, answers that are no image
 * set, and the wait for an answer.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions } from 'react-native';

import { GalleryScreen } from './GalleryScreen';
import { renderScreen } from '../../../test/renderScreen';
import { headerConfig, imageUris } from '../../../test/screenTree';
import { catalogueClient } from '../../service/CatalogueClient';
import { imageUrl } from '../../service/urls';

/**
 * After parsing, integer-like keys come first in ascending order, so the photos stand as 3, 12, x
 * whatever their order in the text. The captions cover three cases: a text, a number and none.
 */
const imageSet = `{
  "x": {"s": "x-s.jpg", "b": "x-b.jpg", "c": "Rear view"},
  "12": {"s": "12-s.jpg", "b": "12-b.jpg", "c": 2024},
  "3": {"s": "3-s.jpg", "b": "3-b.jpg"}
}`;

const Stack = createNativeStackNavigator();
const nav = createNavigationContainerRef<ParamListBase>();

async function showGallery(imageId: string, json = imageSet) {
  // The answer must be in place before the render, since the screen asks for its images once
  // mounted.
  jest
    .spyOn(catalogueClient, 'getImages')
    .mockResolvedValue({ kind: 'document', value: JSON.parse(json) as unknown });
  await render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator>
        <Stack.Screen
          name="Gallery"
          component={GalleryScreen as ComponentType<object>}
          initialParams={{ imageId }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const thumbs = [imageUrl('3-s.jpg'), imageUrl('12-s.jpg'), imageUrl('x-s.jpg')];
const pager = () => screen.queryByTestId('photo-pager');
/**
 * Returns the labels of all marked buttons, so that a comparison with one label also fails when
 * two are marked.
 */
const selected = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected === true)
    .map((b) => b.props.accessibilityLabel as string);
/**
 * Read from the navigator and not from the screen, so it shows whether the screen has written the
 * photo's id back to its route.
 */
const addressId = () => (nav.getCurrentRoute()?.params as { imageId?: string }).imageId;
/** A swipe that comes to rest on the page at `index`. */
const swipeTo = (index: number) =>
  fireEvent.scroll(pager()!, {
    nativeEvent: { contentOffset: { x: index * Dimensions.get('window').width, y: 0 } },
  });

// Restoring before each test also clears the call counts that some tests check.
beforeEach(() => jest.restoreAllMocks());

describe('GalleryScreen', () => {
  it('shows the asked-for photo first, with its caption, its thumbnail marked', async () => {
    await showGallery('12');
    expect(catalogueClient.getImages).toHaveBeenCalledWith('12');
    // Photo 12 is second in the order 3, 12, x, hence index 1.
    expect(pager()?.props.initialScrollIndex).toBe(1);
    expect(imageUris()).toContain(imageUrl('12-b.jpg'));
    // The thumbnails are drawn after the pager's photos, so they are the last three pictures in
    // the tree.
    expect(imageUris().slice(-3)).toEqual(thumbs);
    expect(screen.getByText('2024')).toBeTruthy();
    expect(selected()).toEqual(['2024']);
  });

  it('swipes to the next and previous photo; caption, mark and address follow', async () => {
    await showGallery('12');
    await swipeTo(2);
    expect(screen.getByText('Rear view')).toBeTruthy();
    expect(selected()).toEqual(['Rear view']);
    expect(addressId()).toBe('x');

    await swipeTo(0);
    expect(screen.queryByText('Rear view')).toBeNull();
    expect(screen.queryByText('2024')).toBeNull();
    // A photo without a caption is labelled by its position, counted from 1.
    expect(selected()).toEqual(['Photo 1']);
    expect(addressId()).toBe('3');
    // The set is the one first asked for.
    expect(catalogueClient.getImages).toHaveBeenCalledTimes(1);
  });

  it('a window of another width keeps the photo until the pager is back on a page', async () => {
    const window = Dimensions.get('window');
    // At a width of 750 this gives 450. The old offset 750 divided by 450 is about 1.67, which
    // rounds to page 2, whereas photo 12 is on page 1.
    const narrow = Math.round(window.width * 0.6);
    await showGallery('12');
    const scrollTo = (x: number) =>
      fireEvent.scroll(pager()!, { nativeEvent: { contentOffset: { x, y: 0 } } });
    try {
      await act(() => Dimensions.set({ window: { ...window, width: narrow } }));
      // The old offset read against the new width would name the last photo.
      await scrollTo(window.width);
      expect(selected()).toEqual(['2024']);
      // The pager is now back on a page of the new width: 450 / 450 = 1, still photo 12. Only from
      // here on may an offset change the photo, as 900 / 450 = 2 then does.
      await scrollTo(narrow);
      expect(selected()).toEqual(['2024']);
      await scrollTo(2 * narrow);
      expect(selected()).toEqual(['Rear view']);
    } finally {
      // Dimensions is shared by the tests of this file, so the width is put back even when an
      // expectation fails.
      await act(() => Dimensions.set({ window }));
    }
  });

  it('shows nothing large until a thumbnail is pressed when no member matches', async () => {
    await showGallery('99');
    expect(pager()).toBeNull();
    expect(imageUris()).toEqual(thumbs);
    expect(selected()).toEqual([]);
    // The id asked for stays in the route until a photo is chosen.
    expect(addressId()).toBe('99');

    await fireEvent.press(screen.getByRole('button', { name: 'Rear view' }));
    expect(pager()?.props.initialScrollIndex).toBe(2);
    expect(screen.getByText('Rear view')).toBeTruthy();
    expect(selected()).toEqual(['Rear view']);

    // A photo without a caption clears it along with the mark.
    await fireEvent.press(screen.getByRole('button', { name: 'Photo 1' }));
    expect(screen.queryByText('Rear view')).toBeNull();
    expect(selected()).toEqual(['Photo 1']);
    expect(addressId()).toBe('3');
  });

  it('draws only some of a long set of thumbnails', async () => {
    // No photo has a caption, so the thumbnails are labelled "Photo 1" to "Photo 300", which the
    // pattern below counts.
    const set = Object.fromEntries(
      Array.from({ length: 300 }, (_, i) => [String(i + 1), { s: `${i}-s.jpg`, b: `${i}-b.jpg` }]),
    );
    await showGallery('1', JSON.stringify(set));
    const drawn = screen.getAllByRole('button', { name: /^Photo \d+$/ }).length;
    // The exact number depends on the list's window, so only the bounds are checked: some are
    // drawn, but not all. Few large photos may be mounted either.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(300);
    expect(imageUris().filter((uri) => uri.endsWith('-b.jpg')).length).toBeLessThan(10);
  });

  it('removes the stack header', async () => {
    await showGallery('12');
    expect(headerConfig()).toMatchObject({ title: 'Gallery', hidden: true });
  });

  // All three are valid JSON but not an object of photos by id.
  it.each([['[1, 2]'], ['"text"'], ['null']])(
    'has nothing to show for the answer %s',
    async (json) => {
      await showGallery('1', json);
      expect(imageUris()).toEqual([]);
      expect(screen.getByText('Nothing to show')).toBeTruthy();
      // The full list of buttons is compared, so a leftover thumbnail would fail the test.
      expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
        'Try again',
      ]);
    },
  );

  it('shows no spinner while it waits', async () => {
    // A promise that never settles keeps the screen waiting for as long as the test looks at it.
    jest.spyOn(catalogueClient, 'getImages').mockReturnValue(new Promise(() => undefined));
    await renderScreen('Gallery', GalleryScreen, { imageId: '1' });
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

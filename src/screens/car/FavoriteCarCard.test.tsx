import { act, render, screen } from '@testing-library/react-native';

import { FavoriteCarCard } from './FavoriteCarCard';
import { favoriteCardSize } from './favoritesLayout';
import { createFlingWatch, FlingWatchProvider } from '../../ui/flingWatch';

const card = { key: '7', id: '7', name: 'Car 7', image: 'car/7.jpg' };

async function drawCard(flung: boolean) {
  const watch = createFlingWatch();
  if (flung) {
    watch.scrolledTo(0, 0);
    watch.scrolledTo(2000, 16);
  }
  await render(
    <FlingWatchProvider watch={watch}>
      <FavoriteCarCard
        card={card}
        size={favoriteCardSize(1)}
        checked
        onFlip={jest.fn()}
        onOpen={jest.fn()}
        onCompare={jest.fn()}
      />
    </FlingWatchProvider>,
  );
  return watch;
}

const controls = () => [
  screen.queryByRole('button', { name: 'Car 7' }),
  screen.queryByRole('button', { name: /^COMPARE/ }),
  screen.queryByRole('switch', { name: 'Favorite' }),
];

describe('FavoriteCarCard', () => {
  it('draws its name and controls when its list is still', async () => {
    await drawCard(false);
    expect(screen.getByText('Car 7')).toBeTruthy();
    expect(controls().every((control) => control !== null)).toBe(true);
  });

  it('first drawn in a fling, shows its name at once and its controls once the list slows', async () => {
    const watch = await drawCard(true);
    expect(screen.getByText('Car 7')).toBeTruthy();
    expect(controls()).toEqual([null, null, null]);

    // Two still reports in a row: the fling has ended.
    await act(async () => {
      watch.scrolledTo(2000, 400);
      watch.scrolledTo(2000, 500);
    });
    expect(controls().every((control) => control !== null)).toBe(true);
  });
});

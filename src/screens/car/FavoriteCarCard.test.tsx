/*
 * Draws one card inside a fling watch that the test controls, to check what a card holds back
 * while its list is flung. The watch has no timer, so the card stays in its first state until the
 * test calls the returned `slow`. The name is expected in both states, the three controls once the
 * list is still.
 */
import { act, render, screen } from '@testing-library/react-native';

import { FavoriteCarCard } from './FavoriteCarCard';
import { favoriteCardSize } from './favoritesLayout';
import { FlingWatchProvider, type FlingWatch } from '../../ui/flingWatch';

const card = { key: '7', id: '7', name: 'Car 7', image: 'car/7.jpg' };

/** A watch that stays flung until the test slows it: no timer of its own. */
function heldWatch(flung: boolean) {
  const waiting = new Set<() => void>();
  const watch: FlingWatch = {
    scrolledTo: () => {},
    isFlung: () => flung,
    whenSlowed: (slowed) => {
      waiting.add(slowed);
      return () => waiting.delete(slowed);
    },
    stop: () => {},
  };
  const slow = () => {
    // Cleared before the waiters run, so one that asks `isFlung` again is told the list is still.
    flung = false;
    waiting.forEach((call) => call());
  };
  return { watch, slow };
}

async function drawCard(flung: boolean) {
  const { watch, slow } = heldWatch(flung);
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
  return slow;
}

/**
 * `queryByRole` gives null for a missing control, so one call serves both the absent and the
 * present case.
 */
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
    const slow = await drawCard(true);
    expect(screen.getByText('Car 7')).toBeTruthy();
    expect(controls()).toEqual([null, null, null]);

    await act(async () => slow());
    expect(controls().every((control) => control !== null)).toBe(true);
  });
});

// Saved comparisons as cards: the stored pairs, named by one favourites answer.
import { favoriteCards } from './favoriteCards';
import type { SavedPair } from '../../storage/LocalStore';

/** What the service said of one car; null when the answer did not name it. */
export type PairCar = { id: string; name: string; image: string } | null;

export type SavedComparisonCard = {
  /** The pair text, made unique when the same pair is saved more than once. */
  key: string;
  car1Id: string;
  car2Id: string;
  car1: PairCar;
  car2: PairCar;
};

export type KnownCars = ReadonlyMap<string, { name: string; image: string }>;

/** Every id of the pairs once, in the order they first appear: one request for all. */
export function pairIds(pairs: readonly SavedPair[]): string[] {
  return [...new Set(pairs.flatMap((p) => [p.car1Id, p.car2Id]))];
}

/** The cars a favourites answer names, by id; null for an answer that is not a list. */
export function knownCars(answer: unknown): Map<string, { name: string; image: string }> | null {
  const cards = favoriteCards(answer);
  if (cards === null) return null;
  const cars = new Map<string, { name: string; image: string }>();
  for (const card of cards) {
    if (!cars.has(card.id)) cars.set(card.id, { name: card.name, image: card.image });
  }
  return cars;
}

export function savedComparisonCards(
  pairs: readonly SavedPair[],
  cars: KnownCars,
): SavedComparisonCard[] {
  const seen = new Map<string, number>();
  const car = (id: string): PairCar => {
    const known = cars.get(id);
    return known === undefined ? null : { id, ...known };
  };
  return pairs.map(({ car1Id, car2Id }) => {
    const text = `${car1Id},${car2Id}`;
    const count = seen.get(text) ?? 0;
    seen.set(text, count + 1);
    return {
      key: count === 0 ? text : `${text}#${count}`,
      car1Id,
      car2Id,
      car1: car(car1Id),
      car2: car(car2Id),
    };
  });
}

/** The same two cars in either order: a forget removes both orders. */
export function samePair(a: SavedPair, b: SavedPair): boolean {
  return (
    (a.car1Id === b.car1Id && a.car2Id === b.car2Id) ||
    (a.car1Id === b.car2Id && a.car2Id === b.car1Id)
  );
}

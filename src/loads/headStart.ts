import { catalogueClient, type CatalogueClient } from '../service/CatalogueClient';
import { prefetchPictures } from '../ui/RemoteImage';

export type HeadStart<A extends unknown[], T> = {
  /** Asks the question now, with the app's own client. */
  start: (...args: A) => void;
  /** The answer to a question started ahead, once, when asked again alike; else asks. */
  ask: (client: CatalogueClient, ...args: A) => Promise<T>;
  /**
   * The answer started ahead, when it has already arrived and was asked alike, as `shown`
   * makes it; it is taken as `ask` takes it, unless `shown` makes nothing of it.
   */
  inHand: <R>(client: CatalogueClient, args: A, shown: (answer: T) => R | null) => R | null;
};

/**
 * A screen's first request, started before the screen is drawn (for a page opened by its
 * address, as the app's code starts), and taken by the screen's first load. A retry, or a
 * screen asking something else or through another client, asks afresh.
 *
 * `firstPictures` names the pictures the screen shows at first for an answer: they are
 * fetched as the answer started ahead arrives, while the screen's code and render are still
 * to come.
 */
export function headStart<A extends unknown[], T>(
  request: (client: CatalogueClient, ...args: A) => Promise<T>,
  firstPictures?: (answer: T, ...args: A) => readonly string[],
): HeadStart<A, T> {
  let early: { args: string; answer: Promise<T>; arrived?: { value: T } } | null = null;
  const asked = (client: CatalogueClient, args: A) =>
    early !== null && client === catalogueClient && early.args === JSON.stringify(args);
  return {
    start: (...args) => {
      const answer = request(catalogueClient, ...args);
      const started: NonNullable<typeof early> = { args: JSON.stringify(args), answer };
      early = started;
      answer.then((value) => (started.arrived = { value })).catch(() => undefined);
      if (firstPictures !== undefined) {
        // Whatever goes wrong here, the screen meets in the answer itself.
        answer
          .then((value) => prefetchPictures(firstPictures(value, ...args)))
          .catch(() => undefined);
      }
    },
    ask: (client, ...args) => {
      const taken = asked(client, args) ? (early?.answer ?? null) : null;
      early = null;
      return taken ?? request(client, ...args);
    },
    inHand: (client, args, shown) => {
      const arrived = asked(client, args) ? early?.arrived : undefined;
      const made = arrived === undefined ? null : shown(arrived.value);
      if (made !== null) early = null;
      return made;
    },
  };
}

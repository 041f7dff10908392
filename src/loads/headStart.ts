import { catalogueClient, type CatalogueClient } from '../service/CatalogueClient';
import { prefetchPictures } from '../ui/RemoteImage';

export type HeadStart<A extends unknown[], T> = {
  /** Asks the question now, with the app's own client. */
  start: (...args: A) => void;
  /** The answer to a question started ahead, once, when asked again alike; else asks. */
  ask: (client: CatalogueClient, ...args: A) => Promise<T>;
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
  let early: { args: string; answer: Promise<T> } | null = null;
  return {
    start: (...args) => {
      const answer = request(catalogueClient, ...args);
      early = { args: JSON.stringify(args), answer };
      if (firstPictures !== undefined) {
        // Whatever goes wrong here, the screen meets in the answer itself.
        answer
          .then((value) => prefetchPictures(firstPictures(value, ...args)))
          .catch(() => undefined);
      }
    },
    ask: (client, ...args) => {
      const taken =
        early !== null && client === catalogueClient && early.args === JSON.stringify(args)
          ? early.answer
          : null;
      early = null;
      return taken ?? request(client, ...args);
    },
  };
}

import { settings, type Settings } from './settings';

export type Endpoint =
  | 'brands.php'
  | 'allbrands.php'
  | 'models.php'
  | 'submodels.php'
  | 'listcars.php'
  | 'imgs.php'
  | 'showcar.php'
  | 'search.php'
  | 'favorites.php'
  | 'searchwords.php'
  | 'advancesearch.php';

/** Parameters after `tok`, in the order they are sent; values are already texts. */
export type Query = [name: string, value: string][];

export function requestUrl(
  endpoint: Endpoint,
  query: Query = [],
  config: Pick<Settings, 'apiRoot' | 'apiToken'> = settings,
): string {
  let url = `${config.apiRoot}${endpoint}?tok=${encodeURIComponent(wellFormed(config.apiToken))}`;
  for (const [name, value] of query) url += `&${name}=${value}`;
  return url;
}

// A surrogate pair, or a surrogate that stands alone.
const surrogates = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/**
 * The text with each lone surrogate (half of a pair, pasted or cut) as U+FFFD, the
 * replacement character: UTF-8 has no form for it, and percent-encoding would throw.
 */
export function wellFormed(value: string): string {
  return value.replace(surrogates, (found) => (found.length === 2 ? found : '\uFFFD'));
}

/** A typed text as one query value: UTF-8, RFC 3986. */
export function queryText(value: string): string {
  return encodeURIComponent(wellFormed(value)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export function imageUrl(path: string, config: Pick<Settings, 'webRoot'> = settings): string {
  return `${config.webRoot}images/${path}`;
}

/** Only the first space becomes "_"; a space that remains is percent-encoded in the path. */
export function brandLogoUrl(name: string, config: Pick<Settings, 'webRoot'> = settings): string {
  const file = name.replace(' ', '_').replace(/ /g, '%20');
  return `${config.webRoot}img/logos2/${file}.png`;
}

export function carPageUrl(carId: string, config: Pick<Settings, 'webRoot'> = settings): string {
  return `${config.webRoot}en/-${carId}`;
}

import { idText } from './documents';
import { leadingItems, leadingScanLimit } from './leadingItems';
import { originOf } from './origin';
import { settings as buildSettings, type Settings } from './settings';
import { queryText, requestUrl, wellFormed, type Endpoint, type Query } from './urls';

export type Outcome =
  | { kind: 'document'; value: unknown }
  | { kind: 'failure'; error: string }
  | { kind: 'unreadable' };

/**
 * A long list's first items as soon as they are in, and the whole answer when asked for:
 * it is parsed then, so a screen draws its first screenful before the rest has arrived or
 * been parsed. The whole may still end as a failure or unreadable.
 */
export type PartedOutcome =
  Outcome | { kind: 'leading'; items: unknown[]; whole: () => Promise<Outcome> };

/** What an answer holds so far: a long list's first items, or the whole document; else null. */
export function itemsSoFar(outcome: PartedOutcome): unknown {
  if (outcome.kind === 'leading') return outcome.items;
  return outcome.kind === 'document' ? outcome.value : null;
}

/** Told the text read so far after each part of a streamed body; true: no more, thanks. */
type Watcher = (soFar: string) => boolean;

export type TextOutcome =
  { kind: 'text'; text: string } | { kind: 'failure'; error: string } | { kind: 'unreadable' };

/** The service's answers pass through here before they are parsed; it changes nothing. */
function decodeResponse(body: string): string {
  return body;
}

type ReadOptions = { decode: boolean };

/** The longest answer read, in characters; a longer one is a failure, not a frozen screen. */
export const answerCap = 20 * 1024 * 1024;

export const tooLargeText = 'The answer was too large';

export const otherAddressText = 'The service answered from another address';

/** The failure text of a request that ran out of time: "… within 20 s". */
export function timeoutText(limitMs: number): string {
  const seconds = Number((limitMs / 1000).toFixed(3));
  return `The catalogue service did not answer within ${seconds} s`;
}

/** Ends a read on purpose; its message is the failure's text. */
class ReadStopped extends Error {}

/** An answer came, but its body broke off before its end: unreadable, not a failure. */
class BodyBroken extends Error {}

function parsed(source: string): Outcome {
  try {
    return { kind: 'document', value: JSON.parse(source) as unknown };
  } catch {
    return { kind: 'unreadable' };
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * The body as text, stopped as soon as it passes the cap: by its announced length, then
 * chunk by chunk where the platform streams bodies (browsers), else (Android's fetch) once
 * it is read.
 */
async function cappedText(response: Response, watch?: Watcher): Promise<string> {
  const announced = Number(response.headers?.get?.('content-length') ?? NaN);
  if (announced > answerCap) {
    void response.body?.cancel().catch(() => undefined);
    throw new ReadStopped(tooLargeText);
  }
  const reader = response.body?.getReader?.();
  if (reader === undefined) {
    const whole = await response.text();
    if (whole.length > answerCap) throw new ReadStopped(tooLargeText);
    return whole;
  }
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let length = 0;
  let watching = watch;
  for (;;) {
    const chunk = await reader.read();
    if (chunk.done) break;
    const part = decoder.decode(chunk.value, { stream: true });
    length += part.length;
    if (length > answerCap) {
      void reader.cancel().catch(() => undefined);
      throw new ReadStopped(tooLargeText);
    }
    parts.push(part);
    if (watching?.(parts.join('')) === true) watching = undefined;
  }
  parts.push(decoder.decode());
  return parts.join('');
}

// Ids go back to the service as their text; encoding keeps a hostile id from adding
// parameters of its own, and leaves ordinary ids (digits, letters) unchanged.
const idValue = (id: unknown) => encodeURIComponent(wellFormed(idText(id)));

type ClientConfig = Pick<Settings, 'apiRoot' | 'apiToken'> &
  Partial<Pick<Settings, 'requestTimeoutMs'>>;

export function createCatalogueClient(
  config: ClientConfig = buildSettings,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
) {
  const limitMs = config.requestTimeoutMs ?? buildSettings.requestTimeoutMs;
  const serviceOrigin = originOf(config.apiRoot);

  /**
   * Whether an answer came from the service's own origin, after any redirects (the
   * browser's fetch and Android's OkHttp follow them and give the final address). An
   * answer that tells no address is taken as the service's.
   */
  const fromService = (response: Response) =>
    typeof response.url !== 'string' ||
    response.url === '' ||
    originOf(response.url) === serviceOrigin;

  /**
   * Sends one request and reads its body, all within the time limit. The request is
   * aborted when the limit passes; the race also ends a read whose client ignores aborts.
   */
  async function send(url: string, init: RequestInit = {}, watch?: Watcher): Promise<string> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new ReadStopped(timeoutText(limitMs)));
        controller.abort();
      }, limitMs);
    });
    const read = (async () => {
      const response = await fetchImpl(url, { ...init, signal: controller.signal });
      if (!fromService(response)) {
        void response.body?.cancel().catch(() => undefined);
        throw new ReadStopped(otherAddressText);
      }
      try {
        return await cappedText(response, watch);
      } catch (error) {
        throw error instanceof ReadStopped ? error : new BodyBroken();
      }
    })();
    // The losing side's rejection is handled here, never left unhandled.
    read.catch(() => undefined);
    try {
      return await Promise.race([read, limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  type Unparsed = { kind: 'body'; source: string } | Exclude<Outcome, { kind: 'document' }>;

  async function read(
    endpoint: Endpoint,
    query: Query,
    options: ReadOptions,
    watch?: Watcher,
  ): Promise<Unparsed> {
    try {
      const body = await send(requestUrl(endpoint, query, config), {}, watch);
      return { kind: 'body', source: options.decode ? decodeResponse(body) : body };
    } catch (error) {
      if (error instanceof BodyBroken) return { kind: 'unreadable' };
      return { kind: 'failure', error: errorText(error) };
    }
  }

  async function get(endpoint: Endpoint, query: Query, options: ReadOptions): Promise<Outcome> {
    const answer = await read(endpoint, query, options);
    return answer.kind === 'body' ? parsed(answer.source) : answer;
  }

  /**
   * As `get`, but a list of more than `leading` items comes in parts: its first items as
   * soon as they have arrived (where the body streams) or been read, and a `whole()` that
   * parses the whole answer once it is in, when asked for, or ends as `get` would.
   */
  function getInParts(
    endpoint: Endpoint,
    query: Query,
    options: ReadOptions,
    leading: number | undefined,
  ): Promise<PartedOutcome> {
    // Asked for whole: no looking for first items in every part of the body.
    if (leading === undefined) return get(endpoint, query, options);
    return new Promise((resolve) => {
      let early = false;
      const watch: Watcher = (soFar) => {
        if (soFar.length > leadingScanLimit) return true;
        const items = leadingItems(options.decode ? decodeResponse(soFar) : soFar, leading);
        if (items === null) return false;
        early = true;
        resolve({ kind: 'leading', items, whole });
        return true;
      };
      const answer = read(endpoint, query, options, watch);
      const whole = () => answer.then((a): Outcome => (a.kind === 'body' ? parsed(a.source) : a));
      void answer.then((a) => {
        if (early) return;
        if (a.kind !== 'body') return resolve(a);
        const items = leadingItems(a.source, leading);
        resolve(items === null ? parsed(a.source) : { kind: 'leading', items, whole });
      });
    });
  }

  const decoded: ReadOptions = { decode: true };
  const raw: ReadOptions = { decode: false };

  return {
    /** `leading`: a longer list comes in parts, its first `leading` items at once. */
    getBrands: (opts: { leading?: number } = {}) =>
      getInParts('brands.php', [], decoded, opts.leading),
    /** `raw`: parsed as it came, not passed through `decodeResponse`; `leading`: see below. */
    getAllBrands: (opts: { raw?: boolean; leading?: number } = {}) =>
      getInParts('allbrands.php', [], opts.raw ? raw : decoded, opts.leading),
    /** `leading`: a longer list comes in parts, its first `leading` items at once. */
    getModels: (brandId: unknown, opts: { raw?: boolean; leading?: number } = {}) =>
      getInParts('models.php', [['id', idValue(brandId)]], opts.raw ? raw : decoded, opts.leading),
    getSubmodels: (modelId: unknown) => get('submodels.php', [['id', idValue(modelId)]], decoded),
    getCarList: (generationId: unknown) =>
      get('listcars.php', [['id', idValue(generationId)]], decoded),
    getImages: (imageId: unknown) => get('imgs.php', [['id', idValue(imageId)]], decoded),
    getCar: (carId: unknown) => get('showcar.php', [['id', idValue(carId)]], decoded),
    getComparison: (car1Id: unknown, car2Id: unknown) =>
      get(
        'showcar.php',
        [
          ['id', idValue(car1Id)],
          ['nd', idValue(car2Id)],
        ],
        decoded,
      ),
    searchText: (typed: string) => get('search.php', [['s', queryText(typed)]], decoded),
    getFavorites: (ids: readonly string[]) =>
      get(
        'favorites.php',
        [['ids', ids.map((id) => encodeURIComponent(wellFormed(id))).join(',')]],
        decoded,
      ),
    getSearchWords: () => get('searchwords.php', [], raw),
    /** The answer is handed on as text: "null", or the JSON text of a list of hits. */
    postAdvancedSearch: async (criteriaJson: string): Promise<TextOutcome> => {
      const form = new FormData();
      form.append('s', criteriaJson);
      try {
        const text = await send(requestUrl('advancesearch.php', [], config), {
          method: 'POST',
          body: form,
        });
        return { kind: 'text', text };
      } catch (error) {
        if (error instanceof BodyBroken) return { kind: 'unreadable' };
        return { kind: 'failure', error: errorText(error) };
      }
    },
  };
}

export type CatalogueClient = ReturnType<typeof createCatalogueClient>;

/** The app's one client, on the build's settings. */
export const catalogueClient: CatalogueClient = createCatalogueClient();

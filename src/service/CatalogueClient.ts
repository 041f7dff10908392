import { idText } from './documents';
import { settings as buildSettings, type Settings } from './settings';
import { queryText, requestUrl, type Endpoint, type Query } from './urls';

export type Outcome =
  | { kind: 'document'; value: unknown }
  | { kind: 'failure'; error: string }
  | { kind: 'unreadable' };

export type TextOutcome = { kind: 'text'; text: string } | { kind: 'failure'; error: string };

/** The service's answers pass through here before they are parsed; it changes nothing. */
function decodeResponse(body: string): string {
  return body;
}

type ReadOptions = { decode: boolean };

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

// Ids go back to the service as their text; encoding keeps a hostile id from adding
// parameters of its own, and leaves ordinary ids (digits, letters) unchanged.
const idValue = (id: unknown) => encodeURIComponent(idText(id));

export function createCatalogueClient(
  config: Pick<Settings, 'apiRoot' | 'apiToken'> = buildSettings,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
) {
  async function get(endpoint: Endpoint, query: Query, options: ReadOptions): Promise<Outcome> {
    let body: string;
    try {
      const response = await fetchImpl(requestUrl(endpoint, query, config));
      body = await response.text();
    } catch (error) {
      return { kind: 'failure', error: errorText(error) };
    }
    const source = options.decode ? decodeResponse(body) : body;
    try {
      return { kind: 'document', value: JSON.parse(source) as unknown };
    } catch {
      return { kind: 'unreadable' };
    }
  }

  const decoded: ReadOptions = { decode: true };
  const raw: ReadOptions = { decode: false };

  return {
    getBrands: () => get('brands.php', [], decoded),
    /** `raw`: the brand picker parses the body as it comes. */
    getAllBrands: (opts: { raw?: boolean } = {}) =>
      get('allbrands.php', [], opts.raw ? raw : decoded),
    getModels: (brandId: unknown, opts: { raw?: boolean } = {}) =>
      get('models.php', [['id', idValue(brandId)]], opts.raw ? raw : decoded),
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
      get('favorites.php', [['ids', ids.map((id) => encodeURIComponent(id)).join(',')]], decoded),
    getSearchWords: () => get('searchwords.php', [], raw),
    /** The answer is handed on as text: "null", or the JSON text of a list of hits. */
    postAdvancedSearch: async (criteriaJson: string): Promise<TextOutcome> => {
      const form = new FormData();
      form.append('s', criteriaJson);
      try {
        const response = await fetchImpl(requestUrl('advancesearch.php', [], config), {
          method: 'POST',
          body: form,
        });
        return { kind: 'text', text: await response.text() };
      } catch (error) {
        return { kind: 'failure', error: errorText(error) };
      }
    },
  };
}

export type CatalogueClient = ReturnType<typeof createCatalogueClient>;

/** The app's one client, on the build's settings. */
export const catalogueClient: CatalogueClient = createCatalogueClient();

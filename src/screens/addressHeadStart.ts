// The documents of the screens a page can be opened on by its address, asked for as the
// app's code starts rather than once the navigators have drawn the screen.
// Each page's first pictures leave with its answer: they are the page's largest paint.
import { Dimensions } from 'react-native';

import { carListRows } from './browse/carListRows';
import { galleryEntries } from './browse/galleryEntries';
import { modelCells } from './browse/listItems';
import { firstModelCount } from './browse/modelGrid';
import { comparisonHead } from './car/comparisonGroups';
import { sheetPhotos } from './car/sheetSections';
import { headStart } from '../loads/headStart';
import { browsePaths, carPath, sharedPaths } from '../navigation/linking';
import { itemsSoFar, type Outcome } from '../service/CatalogueClient';
import { brandLogoUrl, imageUrl } from '../service/urls';
import { photosInView } from '../ui/PhotoStrip';
import { prefetchPictures } from '../ui/RemoteImage';

/**
 * A failure becomes null, which the picture selections below turn into an empty list.
 */
const documentOf = (outcome: Outcome) => (outcome.kind === 'document' ? outcome.value : null);
/**
 * Read at each use, since the window's size can change after the module has loaded.
 */
const windowSize = () => Dimensions.get('window');

/**
 * The first function makes the request and the second picks the pictures to fetch from its
 * outcome; both receive the arguments of the start. Here `leading` is at once the number of models
 * asked for early and the limit on pictures.
 */
export const brandModels = headStart(
  (client, brandId: string, leading: number) => client.getModels(brandId, { leading }),
  (outcome, _brandId, leading) => {
    const cells = modelCells(itemsSoFar(outcome));
    // Takes no more cells than there are: with a limit of 12 and 5 cells it reads indexes 0 to 4.
    // The filter is needed because at() may return undefined by its type.
    return Array.from({ length: Math.min(leading, cells.length) }, (_, index) => cells.at(index))
      .filter((cell) => cell !== undefined)
      .map((cell) => cell.picture);
  },
);
/**
 * Only the strip photos that fit the window's width are fetched. Their uri is used as it stands,
 * while the car sheet's photos below have a path that imageUrl must complete.
 */
export const generationCars = headStart(
  (client, generationId: string) => client.getCarList(generationId),
  (outcome) =>
    (carListRows(documentOf(outcome))?.photos ?? [])
      .slice(0, photosInView(windowSize().width))
      .map((photo) => photo.uri),
);

export const carDocument = headStart(
  (client, carId: string) => client.getCar(carId),
  (outcome) =>
    sheetPhotos(documentOf(outcome))
      .slice(0, photosInView(windowSize().width))
      .map((photo) => imageUrl(photo.path)),
);
export const comparisonDocument = headStart(
  (client, car1Id: string, car2Id: string) => client.getComparison(car1Id, car2Id),
  (outcome) => {
    const doc = documentOf(outcome);
    if (doc === null) return [];
    const { it, itt } = comparisonHead(doc);
    // A picture the comparison lacks has an empty path and is dropped before an address is made:
    // "p/4.jpg" and "" give one address.
    return [it, itt].filter((path) => path !== '').map((path) => imageUrl(path));
  },
);
export const imageSet = headStart(
  (client, imageId: string) => client.getImages(imageId),
  (outcome, imageId) => {
    const page = galleryEntries(documentOf(outcome), imageId);
    // Index 0 is a valid photo, so the test is for null and not for a falsy value.
    if (page === null || page.shownIndex === null) return [];
    const shown = page.entries[page.shownIndex];
    return shown === undefined ? [] : [shown.large];
  },
);

/** Starts the request of the screen this address opens, when it is one of those. */
export function startForAddress(pathname: string, search: string): void {
  // The last non-empty part names the screen whatever the section: "/car" and "/favorites/car"
  // both give "car". For "/" there is no part, and the undefined result matches no screen.
  const screenPath = pathname
    .split('/')
    .filter((part) => part !== '')
    .pop();
  const params = new URLSearchParams(search);
  // An absent parameter and an empty one both read as "", so one comparison covers both.
  const param = (name: string) => params.get(name) ?? '';
  if (screenPath === carPath && param('modelId') !== '') carDocument.start(param('modelId'));
  // The header's picture is named by the address itself.
  if (screenPath === browsePaths.Models && param('modelId') !== '') {
    const { width, height } = windowSize();
    // The count follows the window at this moment, so a larger window may ask for more models
    // ahead.
    brandModels.start(param('modelId'), firstModelCount(width, height));
    if (param('modelName') !== '') prefetchPictures([brandLogoUrl(param('modelName'))]);
  }
  if (screenPath === browsePaths.Specifications && param('modelId') !== '') {
    // On this page `modelId` holds the id that generationCars takes as its generation.
    generationCars.start(param('modelId'));
    if (param('modelImage') !== '') prefetchPictures([imageUrl(param('modelImage'))]);
  }
  if (screenPath === sharedPaths.Gallery && param('imageId') !== '') {
    imageSet.start(param('imageId'));
  }
  // A comparison needs both ids; with one alone nothing is requested.
  if (screenPath === sharedPaths.CompareCars && param('car1Id') !== '' && param('car2Id') !== '') {
    comparisonDocument.start(param('car1Id'), param('car2Id'));
  }
}

// The documents of the screens a page can be opened on by its address, asked for as the
// app's code starts rather than once the navigators have drawn the screen.
import { headStart } from '../loads/headStart';
import { carPath, sharedPaths } from '../navigation/linking';

export const carDocument = headStart((client, carId: string) => client.getCar(carId));
export const comparisonDocument = headStart((client, car1Id: string, car2Id: string) =>
  client.getComparison(car1Id, car2Id),
);
export const imageSet = headStart((client, imageId: string) => client.getImages(imageId));

/** Starts the request of the screen this address opens, when it is one of those. */
export function startForAddress(pathname: string, search: string): void {
  const screenPath = pathname
    .split('/')
    .filter((part) => part !== '')
    .pop();
  const params = new URLSearchParams(search);
  const param = (name: string) => params.get(name) ?? '';
  if (screenPath === carPath && param('modelId') !== '') carDocument.start(param('modelId'));
  if (screenPath === sharedPaths.Gallery && param('imageId') !== '') {
    imageSet.start(param('imageId'));
  }
  if (screenPath === sharedPaths.CompareCars && param('car1Id') !== '' && param('car2Id') !== '') {
    comparisonDocument.start(param('car1Id'), param('car2Id'));
  }
}

// The screens every section's stack holds and no section starts on: their code is fetched
// when first shown.
import { lazyScreen } from './lazyScreen';

export const CarScreen = lazyScreen(() =>
  import('../screens/car/CarScreen').then((m) => m.CarScreen),
);
export const GalleryScreen = lazyScreen(() =>
  import('../screens/browse/GalleryScreen').then((m) => m.GalleryScreen),
);
export const CompareCarsScreen = lazyScreen(() =>
  import('../screens/car/CompareCarsScreen').then((m) => m.CompareCarsScreen),
);

// Which of the lazily fetched sections and screens a page opened by its address shows at once.
import { CarScreen, CompareCarsScreen, GalleryScreen } from './lazyScreens';
import { FavoritesStack, SearchStack, SpecSearchStack } from './lazySections';
import paths from '../navigation/paths.json';

type Fetchable = { fetchCode: () => void };

// By the address's first part (the section) and its last (the screen).
const sectionsByPath = new Map<string, Fetchable>([
  [paths.sections.Search, SearchStack],
  [paths.sections['Advanced search'], SpecSearchStack],
  [paths.sections.Favorites, FavoritesStack],
]);
const screensByPath = new Map<string, Fetchable>([
  [paths.car, CarScreen],
  [paths.shared.CompareCars, CompareCarsScreen],
  [paths.shared.Gallery, GalleryScreen],
]);

/**
 * Starts fetching the code of the section and screen a page opened on `pathname` shows, as
 * the app starts: they are then drawn with the navigators, not after a spinner of their own.
 */
export function fetchCodeForAddress(pathname: string): void {
  const parts = pathname.split('/').filter((part) => part !== '');
  const section = parts[0];
  const screen = parts.at(-1);
  if (section !== undefined) sectionsByPath.get(section)?.fetchCode();
  if (screen !== undefined) screensByPath.get(screen)?.fetchCode();
}

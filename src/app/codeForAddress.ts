// Which of the lazily fetched sections and screens a page opened by its address shows at once:
// `lazyCode.json` names them by the address's first part (the section) and its last (the
// screen). The page's first script hints the same code from the same table.
import lazyCode from './lazyCode.json';
import { CarScreen, CompareCarsScreen, GalleryScreen } from './lazyScreens';
import { FavoritesStack, SearchStack, SpecSearchStack } from './lazySections';

type Fetchable = { fetchCode: () => void };

// Each by the name of its module, which is also its chunk's.
const lazyByName: ReadonlyMap<string, Fetchable> = new Map(
  Object.entries({
    SearchStack,
    SpecSearchStack,
    FavoritesStack,
    CarScreen,
    CompareCarsScreen,
    GalleryScreen,
  }),
);
const sectionsByPath = new Map(Object.entries(lazyCode.sections));
const screensByPath = new Map(Object.entries(lazyCode.screens));

/**
 * Starts fetching the code of the section and screen a page opened on `pathname` shows, as
 * the app starts: they are then drawn with the navigators, not after a spinner of their own.
 */
export function fetchCodeForAddress(pathname: string): void {
  const parts = pathname.split('/').filter((part) => part !== '');
  const section = sectionsByPath.get(parts[0] ?? '');
  const screen = screensByPath.get(parts.at(-1) ?? '');
  for (const name of [section, screen]) {
    if (name !== undefined) lazyByName.get(name)?.fetchCode();
  }
}

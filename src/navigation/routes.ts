import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

// Every route, its parameters, and the drawer's sections. Ids travel as texts.

export type CarParams = { modelId: string };

/** Routes that stand in every section's stack. */
export type CommonParams = {
  Gallery: { imageId: string };
  CompareCars: { car1Id: string; car2Id: string };
};

export type HomeStackParams = CommonParams & {
  Home: undefined;
  Models: { modelId: string; modelName: string };
  Generations: { modelId: string };
  Specifications: { modelId: string; modelName: string; modelImage: string };
  Car: CarParams;
};

export type SearchStackParams = CommonParams & {
  Search: undefined;
  SearchCar: CarParams;
};

export type SpecSearchStackParams = CommonParams & {
  SpecSearch: undefined;
  /**
   * `data`: the answer text; `criteria` (browser only): the criteria document that was sent,
   * which the address keeps, so that a reload searches again.
   */
  SpecSearchResults: { data?: string; criteria?: string };
  SpecSearchResultsCar: CarParams;
};

export type FavoritesStackParams = CommonParams & {
  Favorites: undefined;
  FavoritesCar: CarParams;
};

export type CarRouteName = 'Car' | 'SearchCar' | 'SpecSearchResultsCar' | 'FavoritesCar';

export type DrawerParams = {
  Home: NavigatorScreenParams<HomeStackParams> | undefined;
  Search: NavigatorScreenParams<SearchStackParams> | undefined;
  'Advanced search': NavigatorScreenParams<SpecSearchStackParams> | undefined;
  Favorites: NavigatorScreenParams<FavoritesStackParams> | undefined;
};

export type SectionName = keyof DrawerParams;

export const sectionNames: readonly SectionName[] = [
  'Home',
  'Search',
  'Advanced search',
  'Favorites',
];

/** Every route of every stack with its parameters; section names need none. */
export type AppRoutes = HomeStackParams &
  SearchStackParams &
  SpecSearchStackParams &
  FavoritesStackParams & { [S in SectionName]: undefined };

export type AppRouteName = keyof AppRoutes;

/** The drawer navigator's id, by which a screen's stack finds it. */
export const drawerId = 'RootDrawer';

/** Routes of the shared screens, whatever the section: the common ones and a car sheet. */
type SharedParams = CommonParams & { [R in CarRouteName]: CarParams };

// What a screen receives from its stack, one alias per stack.
export type HomeScreenProps<R extends keyof HomeStackParams> = NativeStackScreenProps<
  HomeStackParams,
  R,
  typeof drawerId
>;
export type SpecSearchScreenProps<R extends keyof SpecSearchStackParams> = NativeStackScreenProps<
  SpecSearchStackParams,
  R
>;
/** A screen that stands in every stack ("Gallery", "CompareCars", the car sheets). */
export type SharedScreenProps<R extends keyof SharedParams> = NativeStackScreenProps<
  SharedParams,
  R
>;

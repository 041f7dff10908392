import type { NavigatorScreenParams } from '@react-navigation/native';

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
  SpecSearchResults: { data: string };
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

/** What a screen receives from its stack; shared screens are typed once, by their params. */
export type ScreenProps<P> = { route: { key: string; name: string; params: P } };

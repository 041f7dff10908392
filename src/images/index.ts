import type { ImageSourcePropType } from 'react-native';

// The packaged images. Icons are from Material Design Icons (Apache-2.0, see
// icon/LICENSE-material-icons.txt); the logo is our own drawing.
export const images = {
  logo: require('./logo.png') as ImageSourcePropType,
  // The logo for a dark ground: its lettering light, the rest as drawn.
  logoDark: require('./logo-dark.png') as ImageSourcePropType,
  menu: require('./menu.png') as ImageSourcePropType,
  search: require('./search.png') as ImageSourcePropType,
  fav: require('./fav.png') as ImageSourcePropType,
  unFav: require('./unFav.png') as ImageSourcePropType,
} as const;

export const icons = {
  compare: require('./icon/compare.png') as ImageSourcePropType,
  homeicon: require('./icon/homeicon.png') as ImageSourcePropType,
  share: require('./icon/share.png') as ImageSourcePropType,
  thumb_up: require('./icon/thumb_up.png') as ImageSourcePropType,
  whitesearchicon2: require('./icon/whitesearchicon2.png') as ImageSourcePropType,
} as const;

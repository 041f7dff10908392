import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import { palettes } from '../ui/theme';

const dark = palettes.dark;

// Headers, the drawer and the stacks' grounds: by day the navigators' own light look, as
// ever; in the dark the app's dark colours.
const themes = {
  light: DefaultTheme,
  dark: {
    ...DarkTheme,
    colors: {
      primary: dark.accentRed,
      background: dark.ground,
      card: dark.card,
      text: dark.text,
      border: dark.rule,
      notification: dark.accentRed,
    },
  },
} as const satisfies Record<'light' | 'dark', Theme>;

export function navigationTheme(scheme: 'light' | 'dark'): Theme {
  return themes[scheme];
}

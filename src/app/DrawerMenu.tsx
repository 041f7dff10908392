import {
  DrawerContentScrollView,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { DrawerActions } from '@react-navigation/native';
import { memo, useState } from 'react';
import {
  Image,
  Linking,
  Platform,
  Pressable,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { useDrawerFocus } from './useDrawerFocus';
import { icons, images } from '../images';
import { useFirstPaintDone } from '../loads/useFirstPaint';
import { sectionNames, type SectionName } from '../navigation/routes';
import { settings } from '../service/settings';
import { fontSizes, makeStyles, minTouch, spacing, useScheme } from '../ui/theme';

const sectionIcons: Record<SectionName, ImageSourcePropType> = {
  Home: icons.homeicon,
  Search: icons.whitesearchicon2,
  'Advanced search': icons.whitesearchicon2,
  Favorites: images.fav,
};

/**
 * How the shown section's row says so: "selected" on Android; in the browser, where a button
 * may not be selected, it is the current page.
 */
function currentState(selected: boolean): object {
  if (Platform.OS === 'web') return { 'aria-current': selected ? 'page' : undefined };
  return { 'aria-selected': selected };
}

/**
 * The browser keeps a closed drawer in the page, off-screen: inert, it takes no Tab stop and
 * no click. Android's drawer hides itself on its own.
 */
function inertWhile(closed: boolean): object {
  return Platform.OS === 'web' ? { inert: closed } : {};
}

/**
 * The app's page in the store; no store app to open it is not an error worth showing. A
 * browser has no handler for `market:`: there the store's web page opens, in a new tab.
 */
function rateApp(): void {
  const id = settings.applicationId;
  const opened =
    Platform.OS === 'web'
      ? Linking.openURL(`https://play.google.com/store/apps/details?id=${id}`)
      : Linking.openURL(`market://details?id=${id}`);
  opened.catch(() => undefined);
}

/**
 * The drawer's content: the logo, the four sections and "Rate us". Closed at start, it is
 * drawn after the app's first frame, so that its views and pictures do not hold back the
 * first screen's; opened before then, at once.
 */
export function DrawerMenu(props: DrawerContentComponentProps) {
  const closed = useDrawerStatus() === 'closed';
  const painted = useFirstPaintDone();
  const [openedEarly, setOpenedEarly] = useState(false);
  // Once drawn it stays, also if it closes again before that frame.
  if (!closed && !painted && !openedEarly) setOpenedEarly(true);
  const drawn = painted || openedEarly;
  // The rows hear only of the section shown: a move within a section's stack leaves them be.
  const shown = props.state.routes[props.state.index]?.name;
  return drawn || !closed ? (
    <DrawerRows shown={shown} navigation={props.navigation} closed={closed} />
  ) : null;
}

type DrawerRowsProps = {
  shown: string | undefined;
  navigation: DrawerContentComponentProps['navigation'];
  closed: boolean;
};

const DrawerRows = memo(function DrawerRows({ shown, navigation, closed }: DrawerRowsProps) {
  const styles = useStyles();
  const scheme = useScheme();
  const focusBox = useDrawerFocus(!closed, () => navigation.dispatch(DrawerActions.closeDrawer()));
  // A section is shown with its stack as it was left: no params, so nothing is reset.
  const show = (name: SectionName) => {
    if (name !== shown) navigation.dispatch(DrawerActions.jumpTo(name));
    navigation.dispatch(DrawerActions.closeDrawer());
  };

  return (
    // The browser keeps a closed drawer in the page, off-screen: out of the accessibility tree.
    <DrawerContentScrollView contentContainerStyle={styles.column} aria-hidden={closed}>
      <View ref={focusBox} {...inertWhile(closed)}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Norvane"
          onPress={() => show('Home')}
          style={styles.logoBox}
        >
          <Image
            source={scheme === 'dark' ? images.logoDark : images.logo}
            style={styles.logo}
            resizeMode="contain"
          />
        </Pressable>
        {sectionNames.map((name) => {
          const selected = name === shown;
          return (
            <Pressable
              key={name}
              accessibilityRole="button"
              accessibilityLabel={name}
              {...currentState(selected)}
              onPress={() => show(name)}
              style={styles.row}
            >
              <Image
                source={sectionIcons[name]}
                style={[styles.icon, name !== 'Favorites' && styles.grey]}
                resizeMode="contain"
              />
              <Text style={[styles.label, selected && styles.selected]}>{name}</Text>
            </Pressable>
          );
        })}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Rate us"
          onPress={rateApp}
          style={styles.row}
        >
          <Image source={icons.thumb_up} style={[styles.icon, styles.grey]} resizeMode="contain" />
          <Text style={styles.label}>Rate us</Text>
        </Pressable>
      </View>
    </DrawerContentScrollView>
  );
});

const useStyles = makeStyles((colors) => ({
  column: { paddingTop: 0 },
  // 20 around the logo: 16 of margin and 4 of padding, so the box is 48 high to press.
  logoBox: { margin: 16, padding: 4, alignItems: 'center' },
  // The drawing is five times as wide as it is high.
  logo: { height: 40, width: 200, maxWidth: '100%' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: minTouch,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  icon: { width: 20, height: 20, marginRight: spacing.lg },
  grey: { tintColor: colors.iconGrey },
  label: { fontSize: fontSizes.body, color: colors.text, fontWeight: '500' },
  selected: { color: colors.accentRed },
}));

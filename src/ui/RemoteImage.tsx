import { Image } from 'expo-image';
import { View, type StyleProp, type ImageStyle } from 'react-native';

import { useShownOutsideFling } from './flingWatch';

type Props = {
  uri: string;
  /** "contain" fits the picture whole; "cover" crops it to fill the box. */
  fit: 'contain' | 'cover';
  style: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  /**
   * Fetch it at once and ahead of others (in the browser, rather than when it nears the
   * window): for the pictures of a first screen, which the page would otherwise paint last.
   */
  eager?: boolean;
};

/**
 * A catalogue picture by URL. A picture that does not load stays blank, with no message. One
 * first drawn while its list is flung keeps its place blank until the list slows.
 */
export function RemoteImage({ uri, fit, style, accessibilityLabel, eager = false }: Props) {
  const shown = useShownOutsideFling();
  if (!shown) {
    return (
      <View
        style={style}
        accessible={accessibilityLabel !== undefined}
        accessibilityRole={accessibilityLabel === undefined ? undefined : 'image'}
        accessibilityLabel={accessibilityLabel}
      />
    );
  }
  return (
    <Image
      source={{ uri }}
      contentFit={fit}
      style={style}
      // Unlabelled pictures are decoration (the control around them has the name): in the
      // browser that is an empty alt text, not a missing one.
      accessibilityLabel={accessibilityLabel ?? ''}
      accessible={accessibilityLabel !== undefined}
      transition={0}
      loading={eager ? 'eager' : 'lazy'}
      priority={eager ? 'high' : 'normal'}
    />
  );
}

/**
 * Starts fetching pictures before they are drawn, into the image cache, so that a first
 * screen's pictures load while its render is still to come. A failure is left for the
 * drawing to meet.
 */
export function prefetchPictures(uris: readonly string[]): void {
  if (uris.length > 0) Image.prefetch([...uris]).catch(() => undefined);
}

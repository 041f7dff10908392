import { useState, type CSSProperties } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

type Props = {
  uri: string;
  /** "contain" fits the picture whole; "cover" crops it to fill the box. */
  fit: 'contain' | 'cover';
  style: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  /**
   * In the browser, fetch it at once rather than when it nears the window: for the pictures
   * of a first screen, which the page would otherwise paint last.
   */
  eager?: boolean;
};

/**
 * A catalogue picture by URL, drawn by the browser's own image element (the native image
 * module would add its whole web build for what one element does). A picture that does not
 * load stays blank, with no message and no broken-image mark.
 */
export function RemoteImage({ uri, fit, style, accessibilityLabel, eager = false }: Props) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  return (
    <View style={[styles.frame, StyleSheet.flatten(style)]}>
      {failedUri === uri ? null : (
        <img
          key={uri}
          src={uri}
          // Unlabelled pictures are decoration (the control around them has the name): an
          // empty alt text, not a missing one.
          alt={accessibilityLabel ?? ''}
          loading={eager ? 'eager' : 'lazy'}
          style={fit === 'cover' ? coverStyle : containStyle}
          onError={() => setFailedUri(uri)}
        />
      )}
    </View>
  );
}

const fill: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
};
const containStyle: CSSProperties = { ...fill, objectFit: 'contain' };
const coverStyle: CSSProperties = { ...fill, objectFit: 'cover' };

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });

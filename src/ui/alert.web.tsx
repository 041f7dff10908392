/*
 * Keeps the pending messages in a module-level queue, so that an alert can be raised from code
 * outside React, and draws the oldest one in a modal dialog. Raising or dismissing an alert
 * replaces the queue and then notifies the subscribed host, which reads it again. Messages raised
 * while no host is mounted stay queued until one is.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSizes, makeStyles, minTouch, spacing } from './theme';

// react-native-web's Alert does nothing, so the browser build has its own dialog:
// one text and "OK", one at a time, the rest queued.
let queue: string[] = [];
const listeners = new Set<() => void>();

function publish() {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * React compares successive snapshots by identity, so this returns the stored array itself; a copy
 * made here would look like a change on every read.
 */
const current = () => queue;

export function showAlert(message: string): void {
  // A new array, not a push: with the same reference the host would see no change and would not
  // render.
  queue = [...queue, message];
  publish();
}

export function reportLoadFailure(error: string): void {
  showAlert(`Something went wrong, please try again! Error: ${error}`);
}

export function AlertHost() {
  const styles = useStyles();
  const pending = useSyncExternalStore(subscribe, current, current);
  const message = pending[0];
  // Tests for undefined rather than falsiness, so an empty message still gets a dialog that can be
  // dismissed.
  if (message === undefined) return null;
  const dismiss = () => {
    // Drops the head only: with A and B queued, A is on show, and dismissing it leaves B to be
    // drawn next.
    queue = queue.slice(1);
    publish();
  };
  return (
    <View style={styles.scrim}>
      <View style={styles.dialog} role="alertdialog" aria-modal accessibilityLabel={message}>
        <Text style={styles.message}>{message}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="OK"
          onPress={dismiss}
          style={styles.button}
        >
          <Text style={styles.buttonText}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: {
    backgroundColor: colors.card,
    borderRadius: 4,
    padding: spacing.lg,
    minWidth: 260,
    maxWidth: '85%',
  },
  message: { fontSize: fontSizes.medium, color: colors.text, marginBottom: spacing.lg },
  button: {
    alignSelf: 'flex-end',
    minHeight: minTouch,
    minWidth: minTouch,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  buttonText: { color: colors.accentRed, fontWeight: 'bold', fontSize: fontSizes.medium },
}));

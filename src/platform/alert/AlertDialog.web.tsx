/*
 * Draws the first alert of a shared queue as a modal and hands button presses back to that queue.
 * The dialog keeps no state of its own: the queue's notice makes React read the current alert
 * again, and the next alert or nothing is drawn. Closing therefore happens only through the queue,
 * which compares the alert's id sent with a press and ignores one for an alert already gone.
 */
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertQueue } from './AlertQueue';

/** The web's alert dialog: draws the queue's current alert over a dimmed backdrop. */
export function AlertDialog({ queue }: { queue: AlertQueue }): ReactNode {
  // Kept the same for as long as the queue is: React subscribes anew when this function's identity
  // changes, so an inline one would leave and rejoin the queue on every render.
  const subscribe = useCallback((onChange: () => void) => queue.subscribe(onChange), [queue]);
  // The snapshot must be the same reference until something changes. The queue replaces its array
  // but keeps the alert objects, so pushing behind the current alert causes no redraw.
  const current = useSyncExternalStore(subscribe, () => queue.current);

  if (!current) return null;
  // The index in each button's key keeps two buttons with the same text apart.
  return (
    <Modal transparent visible animationType="none" aria-label={current.title}>
      <View style={styles.backdrop}>
        <View
          style={styles.dialog}
          role="alertdialog"
          aria-modal
          aria-labelledby={`alert-title-${current.id}`}
        >
          <Text style={styles.title} nativeID={`alert-title-${current.id}`}>
            {current.title}
          </Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                role="button"
                style={styles.button}
                onPress={() => queue.press(current.id, button)}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && styles.destructive,
                    button.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  dialog: {
    backgroundColor: 'white',
    borderRadius: 14,
    paddingTop: 20,
    width: '100%',
    maxWidth: 300,
    overflow: 'hidden',
  },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', paddingHorizontal: 16 },
  message: { fontSize: 14, textAlign: 'center', marginTop: 6, paddingHorizontal: 16 },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#C8C8C8',
  },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  // Dark enough on white for either theme: at 6.8:1 and 7.3:1 they read in sunlight.
  buttonText: { fontSize: 17, color: '#1E5AA8' },
  destructive: { color: '#B00020' },
  cancel: { fontWeight: '600' },
});

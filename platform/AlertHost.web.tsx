/*
 * Draws the alert at the head of `alertQueue` as a modal card and passes the user's choice back to
 * the queue. The queue holds the shared state: `AlertHost` subscribes to it and draws nothing
 * while there is no current alert. A press in `AlertCard` runs the caller's handler and then
 * closes the alert by its id, and the queue's change brings up the next one or empties the screen.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { alertQueue, type QueuedAlert } from './alertQueue';
import { dialogStyles } from './dialogStyles';
import type { AlertButton } from './alerts.types';

/** Draws the browser build's alerts, one at a time. The root renders it once. */
export function AlertHost() {
  // React compares snapshots by identity, so `current` must return the same object until the queue
  // changes; a fresh object on each call would make it render again and again. The functions are
  // passed without their object, so they cannot rely on `this`.
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  // The key gives each alert a newly mounted card, so no state of the previous one, such as a
  // pressed button, carries over.
  return alert ? <AlertCard key={alert.id} alert={alert} /> : null;
}

function AlertCard({ alert }: { alert: QueuedAlert }) {
  // Closes even when the handler throws, so a failing handler cannot leave the page blocked.
  const finish = (handler: (() => void) | undefined) => {
    try {
      handler?.();
    } finally {
      alertQueue.close(alert.id);
    }
  };
  const dismiss = () => {
    // Serves both the backdrop and the modal's own close request. Without `cancelable` both do
    // nothing, and only a button closes the alert.
    if (alert.options.cancelable) finish(alert.options.onDismiss);
  };

  return (
    <Modal transparent visible animationType="none" onRequestClose={dismiss}>
      <View style={dialogStyles.screen}>
        <Pressable testID="platform.alert.backdrop" style={dialogStyles.backdrop} onPress={dismiss} />
        <View testID="platform.alert" accessibilityRole="alert" style={dialogStyles.card}>
          <Text testID="platform.alert.title" accessibilityRole="header" style={dialogStyles.title}>
            {alert.title}
          </Text>
          {alert.message ? (
            <Text testID="platform.alert.message" style={dialogStyles.message}>
              {alert.message}
            </Text>
          ) : null}
          <View style={dialogStyles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={index}
                testID={`platform.alert.button.${index}`}
                accessibilityRole="button"
                onPress={() => finish(button.onPress)}
                style={({ pressed }) => [dialogStyles.button, pressed && dialogStyles.buttonPressed]}
              >
                <Text style={[dialogStyles.buttonText, buttonTextStyle(button)]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The result comes after `buttonText` in the style array, so it overrides the base style where
 * both set a property; `undefined` is skipped and leaves the base as it is.
 */
function buttonTextStyle(button: AlertButton) {
  if (button.style === 'destructive') return dialogStyles.destructive;
  if (button.style === 'cancel') return dialogStyles.cancel;
  return undefined;
}

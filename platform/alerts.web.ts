import { alertQueue } from './alertQueue';
import type { Alerts } from './alerts.types';

// react-native-web's Alert.alert does nothing: the app draws alerts itself,
// in the AlertHost the root renders.
export const alerts: Alerts = {
  alert(title, message, buttons, options) {
    alertQueue.push(title, message, buttons, options);
  },
};

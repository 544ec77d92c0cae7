import { buttonsOrOk } from '../alertQueue';
import type { AlertButton, AlertOptions, Alerts } from '../alerts.types';

export interface ShownAlert {
  title: string;
  message?: string;
  /** As the user would see them: no buttons given means one "OK". */
  buttons: AlertButton[];
  options?: AlertOptions;
}

const shown: ShownAlert[] = [];

export const alerts: Alerts = {
  alert(title, message, buttons, options) {
    shown.push({ title, message, buttons: buttonsOrOk(buttons), options });
  },
};

export const alertsFake = {
  /** Every alert shown, oldest first. */
  shown: shown as readonly ShownAlert[],

  /** Presses the button labelled `label` on the latest alert that has one. */
  pressButton(label: string): void {
    for (let i = shown.length - 1; i >= 0; i--) {
      const button = shown[i].buttons.find((b) => b.text === label);
      if (button) {
        button.onPress?.();
        return;
      }
    }
    const seen = shown.map((a) => `"${a.title}" [${a.buttons.map((b) => b.text).join(', ')}]`);
    throw new Error(`alertsFake: no alert has a button "${label}"; shown: ${seen.join('; ') || 'none'}`);
  },

  clear(): void {
    shown.length = 0;
  },
};

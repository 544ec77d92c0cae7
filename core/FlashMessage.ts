// Short banners at the top of the screen for errors and confirmations, over react-native-flash-message.
// The root renders `FlashMessageHost` once; everything else calls `showMessage`.
import { showMessage as showFlash } from 'react-native-flash-message';

export { default as FlashMessageHost } from 'react-native-flash-message';

/** "danger" for errors; none for a neutral message. */
export type FlashType = 'danger' | 'success' | 'info' | 'warning';

export interface FlashOptions {
  /** The title line. */
  message: string;
  description?: string;
  type?: FlashType;
  /** Milliseconds on screen; DEFAULT_FLASH_DURATION_MS unless given. */
  duration?: number;
  /** Runs once when this banner goes away. */
  onDismissUI?: () => void;
}

export const DEFAULT_FLASH_DURATION_MS = 1000;

// The host drops a shown banner for a new one without calling its onHide, so the caller's row or menu
// would stay open; the callback of a replaced banner runs when its successor arrives.
let pendingDismiss: (() => void) | null = null;

function runPendingDismiss(): void {
  const dismiss = pendingDismiss;
  pendingDismiss = null;
  dismiss?.();
}

export function showMessage({ message, description, type, duration, onDismissUI }: FlashOptions): void {
  runPendingDismiss();
  let onHide: (() => void) | undefined;
  if (onDismissUI) {
    const dismissOnce = () => {
      if (pendingDismiss === dismissOnce) pendingDismiss = null;
      onDismissUI();
    };
    pendingDismiss = dismissOnce;
    onHide = () => {
      if (pendingDismiss === dismissOnce) dismissOnce();
    };
  }
  showFlash({
    message,
    description,
    type: type ?? 'default',
    duration: duration ?? DEFAULT_FLASH_DURATION_MS,
    onHide,
  });
}

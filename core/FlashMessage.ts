// Short banners at the top of the screen for errors and confirmations. Everything calls `showMessage`;
// the root renders the host (core/FlashMessageHost, over react-native-flash-message) once, in the
// app's own bundle: a banner asked for before the host is up shows when it is.

/** What the host is handed for each banner. */
export interface FlashShowOptions {
  message: string;
  description?: string;
  type: FlashType | 'default';
  duration: number;
  onHide?: () => void;
}

let present: ((options: FlashShowOptions) => void) | null = null;
let waiting: FlashShowOptions | null = null;

/** Called by the host once drawn, with null when it goes; the newest banner asked for meanwhile shows. */
export function setFlashPresenter(presenter: ((options: FlashShowOptions) => void) | null): void {
  present = presenter;
  const banner = waiting;
  waiting = null;
  if (presenter && banner) presenter(banner);
}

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
  const banner: FlashShowOptions = {
    message,
    description,
    type: type ?? 'default',
    duration: duration ?? DEFAULT_FLASH_DURATION_MS,
    onHide,
  };
  if (present) present(banner);
  else waiting = banner;
}

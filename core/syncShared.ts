// The feedback the shared-list calls give: the "Server error" flash for a reply of the wrong shape and
// the alert for anything thrown.
import { alerts } from '../platform/alerts';
import { showMessage } from './FlashMessage';
import { getI18nText } from './I18n';

export function showServerErrorFlash(): void {
  showMessage({ message: getI18nText('Error'), description: getI18nText('Server error'), type: 'danger' });
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Logs what went wrong in `what` and shows its text in a system alert. */
export function alertError(what: string, error: unknown): void {
  console.log(`${what}: ${errorMessage(error)}`);
  alerts.alert(errorMessage(error));
}

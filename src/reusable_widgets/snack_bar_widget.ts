import { tr } from "../i18n/text";
import { showMessage } from "../platform/overlay";

export class SnackBarWidget {
  /** A brief message at the bottom of the current screen. */
  static show(_context: unknown, message: string): void {
    showMessage(tr(message), { kind: "snack" });
  }
}

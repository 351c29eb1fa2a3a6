/*
 * A stateless notice whose `status` role lets screen readers announce it without interrupting.
 */
import { WifiOff } from "lucide-preact";
import { tr } from "../i18n/text";

export function NoInternetConnection() {
  return (
    <div class="no-internet" role="status">
      <WifiOff size={25} aria-hidden="true" />
      <p>{tr("No internet connection")}</p>
    </div>
  );
}

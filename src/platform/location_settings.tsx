// A web page cannot open the device's or the browser's settings; these sheets say how.
import { msg, tr } from "../i18n/text";
import { showDialog } from "./overlay";

function HowToSheet({ title, steps, close }: { title: string; steps: string[]; close: () => void }) {
  return (
    <div class="custom-alert-dialog location-howto">
      <h2 class="location-howto-title">{tr(title)}</h2>
      <ol class="location-howto-steps">
        {steps.map((s) => (
          <li key={s}>{tr(s)}</li>
        ))}
      </ol>
      <div class="custom-alert-buttons">
        <button type="button" class="pill-button pill-filled" onClick={close}>
          {tr("OK")}
        </button>
      </div>
    </div>
  );
}

function showHowTo(title: string, steps: string[]): Promise<void> {
  return showDialog<void>((close) => <HowToSheet title={title} steps={steps} close={() => close()} />).then(
    () => {},
  );
}

/** In place of the device's location settings. */
export function openLocationSettings(): Promise<void> {
  return showHowTo(msg("Turn on location"), [
    msg("Open your phone's Settings and turn Location on."),
    msg('Come back here and tap "Enable Location" again.'),
  ]);
}

/** In place of the app's settings page: how to allow location for this site. */
export function openAppSettings(): Promise<void> {
  return showHowTo(msg("Allow location for Tavimor"), [
    msg("Tap the icon at the left of the address bar (or open the browser menu and Site settings)."),
    msg("Open Permissions, then Location, and choose Allow."),
    msg('Reload the page and tap "Enable Location" again.'),
  ]);
}

/*
 * Asks for a Quran mode and acts on the answer. The choice and the answer travel apart: the select
 * writes the mode into the view model, while the buttons only settle the dialog's promise with
 * true or false.
 */
import { msg, tr } from "../../../i18n/text";
import { showDialog } from "../../../platform/overlay";
import type { HomeViewModel } from "../home_viewmodel";

/**
 * These strings are themselves the stored values; only the option's text is translated, so
 * quranMode holds the same value in each language.
 */
const modes = [msg("Reading"), msg("Translation"), msg("Bookmarks")] as const;

function QuranModePopups({ vm, close }: { vm: HomeViewModel; close: (go?: boolean) => void }) {
  return (
    <div class="quran-mode-dialog">
      <h2 class="quran-mode-title">{tr("Select Mode")}</h2>
      <div class="quran-mode-box">
        <select
          aria-label={tr("Quran mode")}
          value={vm.quranMode.value}
          onChange={(e) => {
            // Stored at once and not on "Yes", so a choice outlives "No".
            vm.quranMode.value = (e.currentTarget as HTMLSelectElement).value;
          }}
        >
          {modes.map((m) => (
            <option key={m} value={m}>
              {tr(m)}
            </option>
          ))}
        </select>
      </div>
      <div class="custom-alert-buttons">
        <button type="button" class="pill-button pill-outlined" onClick={() => close(false)}>
          {tr("No")}
        </button>
        <button type="button" class="pill-button pill-filled" onClick={() => close(true)}>
          {tr("Yes")}
        </button>
      </div>
    </div>
  );
}

/** The Quran mode dialog: "Yes" opens the chosen mode after the dialog has closed. */
export async function showQuranModePopups(vm: HomeViewModel): Promise<void> {
  const go = await showDialog<boolean>((close) => <QuranModePopups vm={vm} close={close} />);
  if (go) vm.navigateToSelectedPage();
}

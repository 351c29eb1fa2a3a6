import { useEffect, useState } from "preact/hooks";
import type { MosqueMethod } from "../../../core/mosque_methods";
import { regionName } from "../../../i18n/size_and_region";
import { tr } from "../../../i18n/text";
import { locationCountry } from "../../../utils/location_line";
import { methodAndAsr, methodLabel } from "../maslak_labels";
import type { PrayersViewModel } from "../prayers_viewmodel";
import "../prayers.css";

type Offer = MosqueMethod & { code: string; country: string };

/**
 * Once, to a user who never chose a maslak or a method: the method most mosques of the place's
 * country use. Nothing changes without "Use it"; "Keep" keeps the times as they are.
 */
export function MethodSuggestion({ schedule }: { schedule: PrayersViewModel }) {
  const [offer, setOffer] = useState<Offer | null>(null);
  const [answered, setAnswered] = useState(false);
  // Read so that a first fix, a city or a choice made elsewhere redraws this.
  void schedule.settings.value;
  const country = locationCountry();
  const candidate = offer || answered ? null : schedule.methodSuggestionFor(country);
  useEffect(() => {
    if (!candidate || !country) return;
    // Offered from the moment it is seen, so it never comes back, answered or not.
    schedule.markMethodSuggestionOffered();
    setOffer({ ...candidate, country });
  }, [candidate?.code, country]);
  if (!offer || answered) return null;
  // A maslak or a method chosen meanwhile (the board's picker) answers it too.
  if (schedule.hasChosenMethod()) return null;
  const answer = (use: boolean) => {
    if (use) schedule.useMosqueMethod(offer);
    setAnswered(true);
  };
  return (
    <section class="method-suggestion" aria-live="polite" aria-labelledby="method-suggestion-text">
      <p id="method-suggestion-text" class="method-suggestion-text">
        {tr("Most mosques in {country} use {method}. Use it?", {
          country: regionName(offer.code, offer.country),
          method: methodLabel(offer.method),
        })}
      </p>
      <p class="method-suggestion-detail">{methodAndAsr(offer)}</p>
      <div class="method-suggestion-buttons">
        <button type="button" class="pill-button pill-outlined" onClick={() => answer(false)}>
          {tr("Keep")}
        </button>
        <button type="button" class="pill-button pill-filled" onClick={() => answer(true)}>
          {tr("Use it")}
        </button>
      </div>
    </section>
  );
}

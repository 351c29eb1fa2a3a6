import { tr } from "../../../i18n/text";
import { maslakKeys, maslakPresetLine } from "../maslak_labels";
import "../prayers.css";

/**
 * What choosing each maslak sets (its method and Asr rule), beside a maslak picker, which names
 * it as its description. Folded away under a summary where space is short.
 */
export function MaslakPresets({ id, folded = false }: { id: string; folded?: boolean }) {
  const list = (
    <ul class="maslak-presets" id={id}>
      {maslakKeys.map((k) => (
        <li key={k}>{maslakPresetLine(k)}</li>
      ))}
    </ul>
  );
  if (!folded) return list;
  return (
    <details class="maslak-presets-folded">
      <summary>{tr("What each maslak sets")}</summary>
      {list}
    </details>
  );
}

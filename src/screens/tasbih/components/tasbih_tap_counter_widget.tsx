import { tr } from "../../../i18n/text";

/** The large round tap target at the bottom of the tasbih screen. */
export function TasbihTapCounterWidget({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" class="tasbih-tap-outer" aria-label={tr("Count")} onClick={onTap}>
      <span class="tasbih-tap-inner">
        <span
          class="tasbih-tap-print tinted-mask"
          style={{
            maskImage: 'url("/assets/images/finger_print.png")',
            WebkitMaskImage: 'url("/assets/images/finger_print.png")',
          }}
        />
      </span>
    </button>
  );
}

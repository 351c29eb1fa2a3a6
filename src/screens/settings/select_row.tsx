import type { ComponentChildren } from "preact";
import { tr } from "../../i18n/text";
import "./settings.css";

/** One choice of a drop-down: the value it stands for and the text shown (already looked up). */
export interface SelectChoice {
  value: string | number;
  text: string;
}

/** A settings row: its label and a native drop-down, of `choices` or of the option children. */
export function SelectRow({
  id,
  label,
  value,
  onChange,
  choices,
  children,
  describedBy,
}: {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  choices?: readonly SelectChoice[];
  children?: ComponentChildren;
  /** Id of the text that says more about the choices. */
  describedBy?: string;
}) {
  return (
    <div class="settings-row">
      <label class="settings-label" for={id}>
        {tr(label)}
      </label>
      <select
        id={id}
        class="settings-select"
        value={value}
        aria-describedby={describedBy}
        onChange={(e) => onChange((e.currentTarget as HTMLSelectElement).value)}
      >
        {choices?.map((c) => (
          <option key={c.value} value={String(c.value)}>
            {c.text}
          </option>
        ))}
        {children}
      </select>
    </div>
  );
}

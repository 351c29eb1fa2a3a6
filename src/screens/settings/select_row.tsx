import type { ComponentChildren } from "preact";
import { tr } from "../../core/text";
import "./settings.css";

/** A settings row: its label and a native drop-down. */
export function SelectRow({
  id,
  label,
  value,
  onChange,
  children,
  rtl,
}: {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  children: ComponentChildren;
  rtl?: boolean;
}) {
  return (
    <div class="settings-row">
      <label class="settings-label" for={id}>
        {tr(label)}
      </label>
      <select
        id={id}
        class={rtl ? "settings-select settings-select-rtl" : "settings-select"}
        value={value}
        onChange={(e) => onChange((e.currentTarget as HTMLSelectElement).value)}
      >
        {children}
      </select>
    </div>
  );
}

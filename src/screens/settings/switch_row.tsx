// A settings row with an on/off switch (a checkbox announced as a switch).
export function SwitchRow({
  id,
  label,
  checked,
  onChange,
}: {
  id: string;
  label: string;
  checked: boolean;
  /** The new state, and the switch itself for a change that is refused. */
  onChange: (checked: boolean, input: HTMLInputElement) => void;
}) {
  return (
    <div class="settings-row">
      <label class="settings-label" for={id}>
        {label}
      </label>
      <input
        id={id}
        type="checkbox"
        role="switch"
        aria-checked={checked}
        class="settings-switch"
        checked={checked}
        onChange={(e) => {
          const input = e.currentTarget as HTMLInputElement;
          onChange(input.checked, input);
        }}
      />
    </div>
  );
}

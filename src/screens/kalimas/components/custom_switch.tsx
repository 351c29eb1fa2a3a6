// The two-way language switch: the other language ("Eng") at the start, "Urd" at the end (mirrored
// right to left). A tap reports the opposite of the value shown; a horizontal drag reports where the
// knob was let go.
import { useRef, useState } from "preact/hooks";
import { tr } from "../../../i18n/text";
import { nativeNames } from "../../../i18n/ui_languages";
import { inlineSign } from "../../../reusable_widgets/inline_direction";
import { type KalimasViewModel, otherSideLanguage } from "../kalimas_viewmodel";

// The side opposite Urdu, when it is not English, named short in its own language.
const shortNames: Readonly<Record<string, string>> = {
  ar: "عربي",
  fa: "فارسی",
  tr: "Tür",
  fr: "Fra",
  id: "Ind",
  ms: "Mel",
};

/** Drag travel of the knob, in logical units. */
const SWITCH_TRAVEL = 40;

/**
 * The parent owns `value`: the switch only reports through `onChanged` and shows the new state
 * once `value` comes back changed. From `vm` it uses just the drag position.
 */
export interface CustomSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  vm: KalimasViewModel;
}

export function CustomSwitch({ value, onChanged, vm }: CustomSwitchProps) {
  const drag = useRef<{
    id: number;
    lastX: number;
    moved: number;
    startValue: boolean;
    /** Towards "on" is towards the line's end. */
    sign: 1 | -1;
  } | null>(null);
  const suppressClick = useRef(false);
  const [dragging, setDragging] = useState(false);

  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    drag.current = {
      id: e.pointerId,
      lastX: e.clientX,
      moved: 0,
      startValue: value,
      sign: inlineSign(e.currentTarget as Element),
    };
    // The drag starts from where the knob is drawn.
    vm.switchDragPosition.value = value ? SWITCH_TRAVEL : 0;
  };

  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = (e.clientX - d.lastX) * d.sign;
    d.lastX = e.clientX;
    d.moved += Math.abs(dx);
    if (!dragging && d.moved > 4) {
      setDragging(true);
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    vm.switchDragPosition.value = Math.min(SWITCH_TRAVEL, Math.max(0, vm.switchDragPosition.value + dx));
  };

  const onPointerEnd = (e: PointerEvent, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!dragging) return;
    setDragging(false);
    suppressClick.current = true;
    const reported = vm.switchDragPosition.value > SWITCH_TRAVEL / 2;
    vm.switchDragPosition.value = d.startValue ? SWITCH_TRAVEL : 0;
    if (!cancelled) onChanged(reported);
  };

  const onClick = () => {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    onChanged(!value);
  };

  const other = otherSideLanguage();
  const otherShort = other === "en" ? tr("Eng") : (shortNames[other] ?? other);
  const share = dragging ? vm.switchDragPosition.value / SWITCH_TRAVEL : value ? 1 : 0;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={other === "en" ? tr("English") : (nativeNames[other] ?? other)}
      class={`custom-switch${value ? " custom-switch-on" : ""}${dragging ? " custom-switch-dragging" : ""}`}
      onClick={onClick}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)}
      onPointerCancel={(e) => onPointerEnd(e, true)}
    >
      <span
        class="custom-switch-label custom-switch-eng"
        aria-hidden="true"
        lang={other === "en" ? undefined : other}
      >
        {otherShort}
      </span>
      <span class="custom-switch-label custom-switch-urd" aria-hidden="true">
        {tr("Urd")}
      </span>
      <span class="custom-switch-knob" style={{ "--knob-share": String(share) }} />
    </button>
  );
}

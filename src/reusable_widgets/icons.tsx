import type { ComponentType } from "preact";
import { tr } from "../i18n/text";

// biome-ignore lint/suspicious/noExplicitAny: icon components of lucide and of our own
export type IconComponent = ComponentType<any>;

/** A round badge in the primary colour; the owner handles the tap. */
export function CircleIcon({ icon: Icon }: { icon: IconComponent }) {
  return (
    <span class="circle-icon" aria-hidden="true">
      <Icon size={23} color="var(--on-primary)" />
    </span>
  );
}

export interface IconWidgetProps {
  icon: IconComponent;
  /** What the control does, for screen readers ("Back", "Settings", ...). */
  label: string;
  onTap?: () => void;
  color?: string;
  size?: number;
  disabled?: boolean;
}

/** An icon that runs its action when tapped; without an action it is decoration. */
export function IconWidget({ icon: Icon, label, onTap, color, size = 24, disabled }: IconWidgetProps) {
  if (!onTap) {
    return (
      <span class="icon-widget" role="img" aria-label={tr(label)}>
        <Icon size={size} color={color ?? "currentColor"} aria-hidden="true" />
      </span>
    );
  }
  return (
    <button
      type="button"
      class="icon-widget icon-button"
      aria-label={tr(label)}
      title={tr(label)}
      onClick={onTap}
      disabled={disabled}
    >
      <Icon size={size} color={color ?? "currentColor"} aria-hidden="true" />
    </button>
  );
}

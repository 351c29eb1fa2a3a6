import { msg, tr } from "../i18n/text";
import { Nav } from "../platform/navigation";
import { type IconComponent, IconWidget } from "./icons";
import { ArrowLeft } from "./line_icons";

export interface AppBarReusableWidgetProps {
  title: string;
  /** The leading control; a back arrow that pops the screen when left out. */
  leadingIcon?: IconComponent;
  leadingLabel?: string;
  onLeadingTap?: () => void;
  trailingIcon?: IconComponent;
  trailingLabel?: string;
  onTrailingTap?: () => void;
}

/** Flat app bar on the light background, title centred. */
export function AppBarReusableWidget(p: AppBarReusableWidgetProps) {
  return (
    <header class="app-bar">
      <div class="app-bar-leading">
        <IconWidget
          icon={p.leadingIcon ?? ArrowLeft}
          label={p.leadingLabel ?? msg("Back")}
          onTap={p.onLeadingTap ?? (() => Nav.back())}
          size={20}
        />
      </div>
      <h1 class="app-bar-title">{tr(p.title)}</h1>
      <div class="app-bar-trailing">
        {p.trailingIcon && p.onTrailingTap && (
          <IconWidget icon={p.trailingIcon} label={p.trailingLabel ?? ""} onTap={p.onTrailingTap} size={23} />
        )}
      </div>
    </header>
  );
}

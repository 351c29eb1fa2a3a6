/*
 * A tappable row whose badge is hidden from screen readers, so the translated title alone names
 * the button.
 */
import { tr } from "../i18n/text";

export interface ListTileWidgetProps {
  leading: string;
  title: string;
  onTap: () => void;
}

export function ListTileWidget({ leading, title, onTap }: ListTileWidgetProps) {
  return (
    <button type="button" class="list-tile" onClick={onTap}>
      <span class="list-tile-badge" aria-hidden="true">
        {tr(leading)}
      </span>
      <span class="list-tile-title">{tr(title)}</span>
    </button>
  );
}

/*
 * Draws a title, a text and two buttons from its props and keeps no state: closing the dialog and
 * passing on an answer are left to the two callbacks.
 */
import { tr } from "../i18n/text";
import { SubHeading } from "./customizable_text";

export interface CustomAlertDialogProps {
  /**
   * Handed on untranslated, since `SubHeading` looks it up itself; a `tr` here would translate
   * twice.
   */
  title: string;
  content: string;
  cancelLabel: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Rounded two-button dialog; drawn inside a dialog opened with `showDialog`. */
export function CustomAlertDialog(p: CustomAlertDialogProps) {
  return (
    <div class="custom-alert-dialog">
      <SubHeading text={p.title} textAlign="center" />
      <p class="custom-alert-content">{tr(p.content)}</p>
      <div class="custom-alert-buttons">
        <button type="button" class="pill-button pill-outlined" onClick={p.onCancel}>
          {tr(p.cancelLabel)}
        </button>
        <button type="button" class="pill-button pill-filled" onClick={p.onConfirm}>
          {tr(p.confirmLabel)}
        </button>
      </div>
    </div>
  );
}

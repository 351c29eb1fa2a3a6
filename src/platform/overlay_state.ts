// The dialogs and messages on screen, shared by the calls that open them and the host that draws them.
import { signal } from "@preact/signals";
import type { VNode } from "preact";

export interface DialogEntry {
  id: number;
  render: (close: (result?: unknown) => void) => VNode;
  close: (result?: unknown) => void;
  dismissible: boolean;
}

export interface Message {
  id: number;
  text: string;
  kind: "snack" | "top";
  title?: string;
  action?: { label: string; onTap: () => void };
}

export const dialogs = signal<readonly DialogEntry[]>([]);
export const messages = signal<readonly Message[]>([]);

export function dismissMessage(id: number): void {
  messages.value = messages.value.filter((m) => m.id !== id);
}

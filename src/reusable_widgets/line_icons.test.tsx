/*
 * Renders each local icon and its library counterpart with the same props and compares the HTML as
 * strings, so a difference in shape, attribute or even attribute order fails.
 */
import * as L from "lucide-preact";
import { type ComponentType, render } from "preact";
import { describe, expect, test } from "vitest";
import { ArrowLeft, Building2, CalendarDays, Clock, MapPin, Menu, Settings } from "./line_icons";

const markup = (Icon: ComponentType<Record<string, unknown>>, props: Record<string, unknown>) => {
  const host = document.createElement("div");
  render(<Icon {...props} />, host);
  return host.innerHTML;
};

const pairs: [string, ComponentType<Record<string, unknown>>, ComponentType<Record<string, unknown>>][] = [
  ["ArrowLeft", ArrowLeft, L.ArrowLeft],
  ["Building2", Building2, L.Building2],
  ["CalendarDays", CalendarDays, L.CalendarDays],
  ["Clock", Clock, L.Clock],
  ["MapPin", MapPin, L.MapPin],
  ["Menu", Menu, L.Menu],
  ["Settings", Settings, L.Settings],
];

describe("line icons", () => {
  test.each(pairs)("%s draws as the icon library draws it", (_name, ours, library) => {
    // The three sets cover the defaults with the automatic aria-hidden, an aria attribute given by
    // the caller, and a colour with an extra class.
    for (const props of [{}, { size: 20, "aria-hidden": "true" }, { size: 16, color: "red", class: "x" }])
      expect(markup(ours, props)).toBe(markup(library, props));
  });
});

// @vitest-environment node
import ICAL from "ical.js";
import { describe, expect, test } from "vitest";
import { upcomingPrayerTimes } from "./coming_times";
import { prayerCalendar } from "./ics";

const LAHORE = { latitude: 31.5204, longitude: 74.3587, timeZone: "Asia/Karachi" };
const settings = {
  method: "Karachi",
  asr: "hanafi",
  highLatitudeRule: "middleOfTheNight",
  adjustments: [0, 0, 0, 0, 0, 0],
} as const;

describe("prayerCalendar", () => {
  // Midnight in Lahore, given with its offset so that the device's own zone plays no part.
  const from = Date.parse("2025-03-01T00:00:00+05:00");
  const times = upcomingPrayerTimes(LAHORE, settings, from, 30);
  // The comma and semicolon in the name are there to exercise the escaping of text values.
  const text = prayerCalendar(times, { nowMs: from, placeName: "Lahore, Pakistan; Punjab" });

  test("parses as a calendar: one event per prayer a day, each with an alarm at its start", () => {
    const cal = new ICAL.Component(ICAL.parse(text));
    const events = cal.getAllSubcomponents("vevent").map((v) => new ICAL.Event(v));
    // Sunrise and Sunset get no event, which leaves five a day.
    expect(events).toHaveLength(30 * 5);
    // Calendar apps tell events apart by UID, so a repeated one could replace another prayer's
    // event.
    expect(new Set(events.map((e) => e.uid)).size).toBe(150);
    const first = events[0];
    expect(first.summary).toBe("Fajr");
    // Comparing with times[0] relies on the first time being a prayer, since others are skipped,
    // and on a whole second, since the stamp drops milliseconds.
    expect(first.startDate.toJSDate().getTime()).toBe(times[0].instant);
    expect(first.description).toBe(`Fajr at ${times[0].clock} (Lahore, Pakistan; Punjab time)`);
    const alarm = first.component.getFirstSubcomponent("valarm");
    // The text says PT0M; ical.js writes a zero duration back as PT0S.
    expect(alarm?.getFirstPropertyValue("trigger")?.toString()).toBe("PT0S");
    expect(events.filter((e) => e.summary === "Isha")).toHaveLength(30);
  });

  test("lines end in CRLF and stay within 75 octets", () => {
    expect(text.endsWith("END:VCALENDAR\r\n")).toBe(true);
    for (const line of text.split("\r\n"))
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    // Looked up in the raw text, where the backslashes are still present. At 54 octets the line is
    // not folded, so it can be found in one piece.
    expect(text).toContain("X-WR-CALNAME:Prayer times\\, Lahore\\, Pakistan\\; Punjab");
  });

  test("a line longer than 75 octets is folded by octets, not letters, and reads back whole", () => {
    // The description of each event carries the place's name: here over a hundred octets, with
    // letters of two and three octets.
    const placeName = "Ḩafr al Bāţin, المنطقة الشرقية, Saudi Arabia — ḨḨḨḨḨḨḨḨḨḨḨḨḨḨ";
    const long = prayerCalendar(times.slice(0, 3), { nowMs: from, placeName });
    const lines = long.split("\r\n");
    // Proves that folding took place; without it the length check below could pass on short lines
    // alone.
    expect(lines.some((l) => l.startsWith(" "))).toBe(true);
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    const [first] = new ICAL.Component(ICAL.parse(long))
      .getAllSubcomponents("vevent")
      .map((v) => new ICAL.Event(v));
    // The parser joins the folded lines and undoes the escapes, so a letter split or lost at a
    // fold would show here.
    expect(first.description).toBe(`Fajr at ${times[0].clock} (${placeName} time)`);
  });
});

// iCalendar (RFC 5545) texts: one event per prayer with an alarm at its time, so the phone's calendar
// reminds the user with the app closed, and whole-day events for the days of the Islamic year. Pure.
import type { ScheduledTime } from "./prayer_schedule";

const CRLF = "\r\n";

/** "20250701T010400Z" */
function utcStamp(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/[-:]/g, "")
    .replace(/\.\d{3}/, "");
}

function escapeText(s: string): string {
  return s.replace(/\\/g, "\\\\").replace(/;/g, "\\;").replace(/,/g, "\\,").replace(/\r?\n/g, "\\n");
}

/** Lines of more than 75 octets continue on the next line after a space. */
function fold(line: string): string {
  const bytes = new TextEncoder().encode(line);
  if (bytes.length <= 75) return line;
  const parts: string[] = [];
  let current = "";
  let size = 0;
  for (const ch of line) {
    const n = new TextEncoder().encode(ch).length;
    if (size + n > (parts.length === 0 ? 75 : 74)) {
      parts.push(current);
      current = "";
      size = 0;
    }
    current += ch;
    size += n;
  }
  parts.push(current);
  return parts.join(`${CRLF} `);
}

export interface CalendarOptions {
  /** When the file is made (DTSTAMP). */
  nowMs: number;
  /** "Lahore": named in each event's description with the clock text. */
  placeName: string;
  /** Minutes each event lasts. */
  durationMinutes?: number;
}

function calendarHead(product: string, name: string): string[] {
  return [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    `PRODID:-//Tavimor//${product}//EN`,
    "CALSCALE:GREGORIAN",
    "METHOD:PUBLISH",
    `X-WR-CALNAME:${escapeText(name)}`,
  ];
}

function calendarText(lines: string[]): string {
  lines.push("END:VCALENDAR");
  return `${lines.map(fold).join(CRLF)}${CRLF}`;
}

/** One VEVENT with a VALARM per prayer among `times` (Sunrise and Sunset are left out). */
export function prayerCalendar(times: readonly ScheduledTime[], o: CalendarOptions): string {
  const lines = calendarHead("Prayer times", `Prayer times, ${o.placeName}`);
  const stamp = utcStamp(o.nowMs);
  const duration = o.durationMinutes ?? 15;
  for (const t of times) {
    if (!t.prayer) continue;
    const where = o.placeName ? ` (${o.placeName} time)` : "";
    lines.push(
      "BEGIN:VEVENT",
      `UID:${t.date}-${t.name.toLowerCase()}-${t.instant}@tavimor`,
      `DTSTAMP:${stamp}`,
      `DTSTART:${utcStamp(t.instant)}`,
      `DURATION:PT${duration}M`,
      `SUMMARY:${escapeText(t.name)}`,
      `DESCRIPTION:${escapeText(`${t.name} at ${t.clock}${where}`)}`,
      "TRANSP:TRANSPARENT",
      "BEGIN:VALARM",
      "ACTION:DISPLAY",
      `DESCRIPTION:${escapeText(`${t.name} time`)}`,
      "TRIGGER:PT0M",
      "END:VALARM",
      "END:VEVENT",
    );
  }
  return calendarText(lines);
}

export interface WholeDay {
  /** Unique within the calendar: "eidAlFitr-1448". */
  id: string;
  /** "20270309" */
  date: string;
  summary: string;
  description?: string;
}

/** Whole-day events (DTSTART as a date, the next day as DTEND), shown free. */
export function wholeDayCalendar(days: readonly WholeDay[], o: { nowMs: number; name: string }): string {
  const lines = calendarHead("Hijri calendar", o.name);
  const stamp = utcStamp(o.nowMs);
  for (const d of days) {
    const y = Number(d.date.slice(0, 4));
    const next = new Date(Date.UTC(y, Number(d.date.slice(4, 6)) - 1, Number(d.date.slice(6, 8)) + 1));
    const end = next.toISOString().slice(0, 10).replace(/-/g, "");
    lines.push(
      "BEGIN:VEVENT",
      `UID:${d.id}@tavimor`,
      `DTSTAMP:${stamp}`,
      `DTSTART;VALUE=DATE:${d.date}`,
      `DTEND;VALUE=DATE:${end}`,
      `SUMMARY:${escapeText(d.summary)}`,
      ...(d.description ? [`DESCRIPTION:${escapeText(d.description)}`] : []),
      "TRANSP:TRANSPARENT",
      "END:VEVENT",
    );
  }
  return calendarText(lines);
}

/*
 * Tests the Reminders section through its rendered controls, using a real PrayerReminders over
 * faked push, server calls, storage and clock. A helper builds that object from whether push is
 * supported, how the permission request is answered and, if need be, how subscribing behaves. The
 * tests then click switches, wait for the asynchronous work and check the status text, the
 * switches and whether a save was made.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { describe, expect, test, vi } from "vitest";
import { KeyValueStore } from "../../platform/storage";
import {
  BLOCKED_HOW_TO,
  IN_APP_NOTE,
  PrayerReminders,
  PUSH_PROBLEM,
  SAVE_TIMEOUT_MS,
} from "../../reminders/prayer_reminders";
import type { NotificationPermissionState, PushSubscriptionData } from "../../reminders/push_subscription";
import { MemoryBackend } from "../../test/memory_backend";
import { RemindersSettings } from "./reminders_settings";

/**
 * Returns the reminders object together with its save spy, so a test can tell whether the flow got
 * as far as the server. Without a subscribe option, subscribing succeeds at once.
 */
function remindersWith(opts: {
  supported: boolean;
  answer: NotificationPermissionState;
  subscribe?: () => Promise<PushSubscriptionData>;
}) {
  // Starts undecided, so the first switch turned on has to ask.
  let permission: NotificationPermissionState = "default";
  const store = () => {
    // Each call opens a new store on its own memory, so settings and preferences share no keys and
    // nothing carries over between tests.
    const s = new KeyValueStore("t.", new MemoryBackend(), null);
    s.open();
    return s;
  };
  const save = vi.fn(async () => "token");
  const r = new PrayerReminders({
    push: {
      supported: () => opts.supported,
      permission: () => permission,
      // The assignment both stores the answer and returns it, so later calls to permission() agree
      // with what the request reported.
      requestPermission: async () => (permission = opts.answer),
      subscribe:
        opts.subscribe ??
        (async () => ({ endpoint: "https://push.example.com/1", keys: { p256dh: "p", auth: "a" } })),
      unsubscribe: async () => {},
    },
    api: { publicKey: async () => "k", save, replace: vi.fn(), remove: vi.fn(), test: vi.fn(async () => {}) },
    settings: store(),
    preferences: store(),
    // Fixed at 10:00 UTC, five and a half hours before the single Asr time given below, so that
    // time is still ahead whenever the tests run.
    now: () => Date.UTC(2025, 6, 1, 10),
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as number) },
    notify: () => {},
    debounceMs: 0,
  });
  // A schedule with one upcoming time that never changes: onChange ignores its listener and
  // returns an empty unsubscribe function.
  r.attachSchedule({
    upcoming: () => [{ name: "Asr", instant: Date.UTC(2025, 6, 1, 15, 30), clock: "3:30 PM" }],
    onChange: () => () => {},
  });
  return { r, save };
}

/**
 * These helpers query the page on each call, so an assertion sees the control as it is after the
 * latest render.
 */
const reminderSwitch = (name: string) =>
  screen.getByRole("switch", { name: `${name} reminder` }) as HTMLInputElement;
const testButton = () => screen.getByRole("button", { name: "Send a test reminder" }) as HTMLButtonElement;
const statusText = () => screen.getByRole("status").textContent;

describe("the Reminders section", () => {
  test("offers a switch per time, all off at first, a lead time and a test only once one is on", () => {
    const { r } = remindersWith({ supported: true, answer: "granted" });
    render(<RemindersSettings reminders={r} />);
    for (const name of ["Fajr", "Sunrise", "Dhuhr", "Asr", "Maghrib", "Isha"])
      expect(reminderSwitch(name).checked).toBe(false);
    expect((screen.getByRole("combobox", { name: "Remind me" }) as HTMLSelectElement).value).toBe("0");
    expect(testButton().disabled).toBe(true);
  });

  test("a granted first switch stays on and the reminders are saved", async () => {
    const { r, save } = remindersWith({ supported: true, answer: "granted" });
    render(<RemindersSettings reminders={r} />);
    fireEvent.click(reminderSwitch("Asr"));
    // The save follows the permission request and the subscription, both asynchronous, so it
    // cannot be expected right after the click.
    await waitFor(() => expect(save).toHaveBeenCalled());
    expect(reminderSwitch("Asr").checked).toBe(true);
    expect(testButton().disabled).toBe(false);
    // Only the opening sentence is matched, which leaves the rest of the status text free to vary.
    await waitFor(() => expect(statusText()).toMatch(/^Reminders are on\./));
  });

  test("a refusal turns the switch back off and says how to allow notifications", async () => {
    const { r, save } = remindersWith({ supported: true, answer: "denied" });
    render(<RemindersSettings reminders={r} />);
    // The async act lets the refused request settle and the section render again before the
    // checks.
    await act(async () => {
      fireEvent.click(reminderSwitch("Fajr"));
    });
    await waitFor(() => expect(statusText()).toBe(BLOCKED_HOW_TO));
    expect(reminderSwitch("Fajr").checked).toBe(false);
    expect(save).not.toHaveBeenCalled();
  });

  test("the how-to after a refusal stands under the switch tapped and is scrolled into view", async () => {
    // The replacement does no scrolling, but the spy records the element of each call in
    // mock.contexts, which is how the last check knows that the note itself was scrolled to.
    const scrolled = vi.spyOn(Element.prototype, "scrollIntoView").mockImplementation(() => {});
    const { r } = remindersWith({ supported: true, answer: "denied" });
    render(<RemindersSettings reminders={r} />);
    await act(async () => {
      fireEvent.click(reminderSwitch("Maghrib"));
    });
    const note = await screen.findByText(BLOCKED_HOW_TO);
    // The note must directly follow the element that holds the tapped switch, not merely appear
    // somewhere in the section.
    expect(note.previousElementSibling?.contains(reminderSwitch("Maghrib"))).toBe(true);
    expect(scrolled.mock.contexts).toContain(note);
  });

  test("a push service that does not answer: at the time-out the switch is off again and says why", async () => {
    // Installed before the reminders are built and the switch is clicked, so the time-out runs on
    // the fake clock and the test need not wait for it.
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      const { r, save } = remindersWith({
        supported: true,
        answer: "granted",
        // A promise that never settles plays the silent push service.
        subscribe: () => new Promise(() => {}),
      });
      render(<RemindersSettings reminders={r} />);
      await act(async () => {
        fireEvent.click(reminderSwitch("Asr"));
      });
      await act(async () => {
        // One millisecond is enough for the zero-delay debounce to fire, leaving the attempt under
        // way with the switch still on.
        await vi.advanceTimersByTimeAsync(1);
      });
      expect(statusText()).toBe("Saving reminders…");
      expect(reminderSwitch("Asr").checked).toBe(true);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(SAVE_TIMEOUT_MS);
      });
      expect(statusText()).toBe(PUSH_PROBLEM);
      expect(reminderSwitch("Asr").checked).toBe(false);
      // Without a subscription there is nothing to send, so the server must not have been called.
      expect(save).not.toHaveBeenCalled();
    } finally {
      // In a finally block, so a failed assertion cannot leave the fake clock in place for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  test("a test reminder says it is being sent, then that it was", async () => {
    const { r } = remindersWith({ supported: true, answer: "granted" });
    render(<RemindersSettings reminders={r} />);
    fireEvent.click(reminderSwitch("Asr"));
    await waitFor(() => expect(statusText()).toMatch(/^Reminders are on\./));
    fireEvent.click(testButton());
    // Checked without waiting: the sending text must appear as soon as the button is clicked, and
    // the button stays disabled until the result is in.
    expect(screen.getByText("Sending…")).toBeTruthy();
    expect(testButton().disabled).toBe(true);
    await screen.findByText("Sent");
    expect(testButton().disabled).toBe(false);
  });

  test("without pushes it says reminders show only while the app is open and offers the calendar", async () => {
    const { r } = remindersWith({ supported: false, answer: "denied" });
    render(<RemindersSettings reminders={r} />);
    // getByRole throws when nothing matches, so this line is itself the check that the calendar
    // button is there.
    screen.getByRole("button", { name: "Add to calendar from the monthly timetable" });
    fireEvent.click(reminderSwitch("Isha"));
    await waitFor(() => expect(statusText()).toBe(IN_APP_NOTE));
    // The switch stays on although the permission answer is set to "denied": without push support,
    // reminders inside the open app still work.
    expect(reminderSwitch("Isha").checked).toBe(true);
  });
});

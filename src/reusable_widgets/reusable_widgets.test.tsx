/*
 * Renders shared components and checks what a user or screen reader meets: inline styles, dialog
 * texts, button names and the message given to `navigator.share`. The card and dialog tests drive
 * state that lives outside the components, so they change it inside `act` and set it again at
 * their end for the tests that follow.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, test, vi } from "vitest";
import { Overlays, preloadOverlays } from "../platform/overlay";
import { appExited } from "../platform/process";
import { CommonVariablesAndMethods as C } from "../utils/common_variables_and_methods";
import { ArabicTextCard } from "./arabic_text_card";
import { ShareAyahButton } from "./ayat/share_ayah_button";
import { CustomizableText } from "./customizable_text";
import { ScrollableColumn } from "./scrollable_column";

describe("shared components", () => {
  test("an Arabic card redraws in place when the shared size or font changes", () => {
    render(<ArabicTextCard text="بِسْمِ اللَّهِ" />);
    const p = screen.getByText("بِسْمِ اللَّهِ");
    expect(p.style.fontSize).toBe("30px");
    act(() => {
      // `p` was found before this change, so the assertions below also prove that the same element
      // was updated, not replaced.
      C.updateArabicFontSize(36);
      C.set("selectedArabicFont", "Lateef");
    });
    expect(p.style.fontSize).toBe("36px");
    expect(p.style.fontFamily).toContain("Lateef");
    expect(p.getAttribute("dir")).toBe("rtl");
    act(() => {
      C.updateArabicFontSize(30);
      C.set("selectedArabicFont", "Saleem Quran");
    });
  });

  test("a one-line text is limited without an ellipsis", () => {
    render(<CustomizableText text={"a long line ".repeat(40)} fontSize={14} maxLines={1} />);
    // A pattern, because the element holds the phrase 40 times and an exact string would not match
    // it.
    const el = screen.getByText(/a long line/);
    expect(el.dataset.maxLines).toBe("1");
    expect(el.style.getPropertyValue("--max-lines")).toBe("1");
    expect(getComputedStyle(el).textOverflow).not.toBe("ellipsis");
  });

  test("a scrollable column fills its space and applies its main-axis alignment", () => {
    render(
      <ScrollableColumn mainAxisAlignment="center">
        <span>child</span>
      </ScrollableColumn>,
    );
    // The text's own element is the span; its parent is the inner flex box that carries the
    // alignment styles.
    const inner = screen.getByText("child").parentElement!;
    expect(inner.style.minHeight).toBe("100%");
    expect(inner.style.justifyContent).toBe("center");
  });

  test("the exit dialog's No closes it and changes nothing; Yes ends the app", async () => {
    // The dialogs' code is in before the first one opens, as once home is idle.
    await preloadOverlays();
    render(<Overlays />);
    let answer: Promise<boolean> | undefined;
    act(() => {
      // Kept without awaiting: the promise settles once the dialog is answered, so waiting here
      // would block the click that answers it.
      answer = C.showExitConfirmationDialog();
    });
    expect(screen.getByText("Confirm Exit")).toBeTruthy();
    expect(screen.getByText("Are you sure you want to exit?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "No" }));
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(appExited.value).toBe(false);

    act(() => {
      answer = C.showExitConfirmationDialog();
    });
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    await expect(answer).resolves.toBe(true);
    expect(appExited.value).toBe(true);
    // The signal outlives this render; left true, it would fail the check for false above if the
    // test ran again.
    appExited.value = false;
  });

  test("Escape dismisses a dialog as a close without result", async () => {
    // The dialogs' code is in before the first one opens, as once home is idle.
    await preloadOverlays();
    render(<Overlays />);
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = C.showExitConfirmationDialog();
    });
    // Escape yields the same false as No, so the caller handles both alike.
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await expect(answer).resolves.toBe(false);
  });
});

describe("sharing an ayah from the reading mode", () => {
  test("the text is followed by the reference and the link that opens it", () => {
    const share = vi.fn(async () => {});
    // `configurable` is what lets the stub be deleted at the end of the test.
    Object.defineProperty(navigator, "share", { value: share, configurable: true });
    render(<ShareAyahButton texts={["ٱللَّهُ لَآ إِلَٰهَ إِلَّا هُوَ"]} place={{ surah: 2, ayah: 255 }} />);
    fireEvent.click(screen.getByRole("button", { name: "Share" }));
    // Surah 2 and ayah 255 must appear twice, in the reference as 2:255 and in the link's query,
    // with a newline between the parts.
    expect(share).toHaveBeenCalledWith({
      text: `ٱللَّهُ لَآ إِلَٰهَ إِلَّا هُوَ\nAl-Baqarah 2:255\n${location.origin}/surahAyat?surah=2&ayah=255`,
    });
    Reflect.deleteProperty(navigator, "share");
  });
});

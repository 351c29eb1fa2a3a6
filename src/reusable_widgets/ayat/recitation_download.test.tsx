/*
 * Drives the download widget by taps, with the object from `testDownloads` passed in place of the
 * default one. The first test gives the same object to the widget and to the Downloads settings,
 * so a change made through one has to show in the other. The second lets one clip fail, then tries
 * again.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { describe, expect, test } from "vitest";
import { settingsStore } from "../../platform/storage";
import { DownloadsSettings } from "../../screens/settings/downloads_settings";
import { testDownloads } from "../../test/memory_caches";
import { RecitationDownload } from "./recitation_download";

describe("download for offline", () => {
  test("a tap downloads the surah by the chosen reciter; the screen and Downloads show it; a delete removes it", async () => {
    // Set before the render, because the widget looks up the chosen reciter as it draws.
    settingsStore.put("reciter", "minshawi");
    const s = testDownloads();
    render(
      <>
        <RecitationDownload unit={{ kind: "surah", number: 1 }} downloads={s.downloads} />
        <DownloadsSettings downloads={s.downloads} />
      </>,
    );
    const widget = screen.getByRole("region", { name: "Download for offline" });
    expect(widget.textContent).toContain("Mohamed Siddiq Al-Minshawi");
    expect(await screen.findByText("No downloads yet")).toBeTruthy();
    await waitFor(() => expect(widget.textContent).toContain("Space left: 9 MB"));

    fireEvent.click(screen.getByRole("button", { name: "Download for offline" }));
    await waitFor(() => expect(widget.textContent).toContain("Downloaded for offline: 0.7 kB"));
    const list = screen.getByRole("region", { name: "Downloads" });
    // `textContent` joins neighbouring elements without a space, hence "Al-FatihahMohamed".
    expect(list.querySelector(".settings-download")?.textContent).toBe(
      "1. Al-FatihahMohamed Siddiq Al-Minshawi · 0.7 kB",
    );

    fireEvent.click(screen.getByRole("button", { name: "Delete 1. Al-Fatihah" }));
    await waitFor(() => expect(screen.queryByText("No downloads yet")).toBeTruthy());
    expect(screen.getByRole("button", { name: "Download for offline" })).toBeTruthy();
    // Checks that the stored clips went too, not just the entry on screen.
    await waitFor(() => expect(s.paths()).toEqual([]));
  });

  test("a download that fails says so and can be tried again", async () => {
    let broken = true;
    // The callback reads `broken` at each call, so clearing it below lets the retry succeed on the
    // same object. Ayah 2:255 lies in parah 3, which starts at 2:253.
    const s = testDownloads((url) => broken && url.endsWith("/2/255"));
    render(<RecitationDownload unit={{ kind: "parah", number: 3 }} downloads={s.downloads} />);
    fireEvent.click(screen.getByRole("button", { name: "Download for offline" }));
    expect((await screen.findByRole("alert", {}, { timeout: 5000 })).textContent).toBe("Download failed");
    broken = false;
    fireEvent.click(screen.getByRole("button", { name: "Download for offline" }));
    // The progress text has the role "status" as well, so this waits until the finished line has
    // replaced it.
    await waitFor(() => expect(screen.getByRole("status").textContent).toMatch(/^Downloaded for offline: /), {
      timeout: 5000,
    });
  });
});

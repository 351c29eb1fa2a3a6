// The system share sheet: the Web Share API where the browser has it; elsewhere the text is
// copied to the clipboard and a brief message says so.
import { msg, tr } from "../i18n/text";
import { showMessage } from "./overlay";

export interface ShareEnv {
  share?: (data: ShareData) => Promise<void>;
  writeClipboard?: (text: string) => Promise<void>;
  notify: (text: string) => void;
}

function browserEnv(): ShareEnv {
  const nav = typeof navigator === "undefined" ? undefined : navigator;
  return {
    share: typeof nav?.share === "function" ? (data) => nav.share(data) : undefined,
    writeClipboard:
      typeof nav?.clipboard?.writeText === "function" ? (t) => nav.clipboard.writeText(t) : undefined,
    notify: (text) => showMessage(tr(text), { kind: "snack" }),
  };
}

export type ShareOutcome = "shared" | "dismissed" | "copied" | "failed";

/** Hands one text to the share sheet; never throws. */
export async function shareText(text: string, env: ShareEnv = browserEnv()): Promise<ShareOutcome> {
  if (env.share) {
    try {
      await env.share({ text });
      return "shared";
    } catch (e) {
      // The user closing the sheet is not a failure.
      if (e instanceof Error && e.name === "AbortError") return "dismissed";
      console.log(`Share failed: ${String(e)}`);
    }
  }
  if (env.writeClipboard) {
    try {
      await env.writeClipboard(text);
      env.notify(msg("Copied to clipboard"));
      return "copied";
    } catch (e) {
      console.log(`Copy to clipboard failed: ${String(e)}`);
    }
  }
  env.notify(msg("Sharing is not available on this device"));
  return "failed";
}

export interface FileShareEnv {
  shareFiles?: (files: File[]) => Promise<void>;
  download: (file: File) => void;
}

function browserFileEnv(): FileShareEnv {
  const nav = typeof navigator === "undefined" ? undefined : navigator;
  const canShareFiles = (f: File) => typeof nav?.canShare === "function" && nav.canShare({ files: [f] });
  return {
    shareFiles:
      typeof nav?.share === "function"
        ? async (files) => {
            if (!canShareFiles(files[0])) throw new TypeError("Files cannot be shared here");
            await nav.share({ files });
          }
        : undefined,
    download: (file) => {
      const url = URL.createObjectURL(file);
      const a = document.createElement("a");
      a.href = url;
      a.download = file.name;
      document.body.append(a);
      a.click();
      a.remove();
      // The browser has taken the file once the click is handled.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    },
  };
}

/** Hands a file to the share sheet where files can be shared, else downloads it; never throws. */
export async function shareFile(file: File, env: FileShareEnv = browserFileEnv()): Promise<ShareOutcome> {
  if (env.shareFiles) {
    try {
      await env.shareFiles([file]);
      return "shared";
    } catch (e) {
      if (e instanceof Error && e.name === "AbortError") return "dismissed";
      console.log(`Share failed: ${String(e)}`);
    }
  }
  try {
    env.download(file);
    return "shared";
  } catch (e) {
    console.log(`Download failed: ${String(e)}`);
    return "failed";
  }
}

/*
 * Holds the version text for the about page in a signal that outsiders can only read. `onInit`
 * starts the read without waiting for it, and the injected reader either delivers a version or
 * throws.
 */
import { type ReadonlySignal, signal } from "@preact/signals";

/** Reads the installed version; the build injects it from package.json. */
export type PackageInfoReader = () => Promise<{ version: string }>;

const readPackageInfo: PackageInfoReader = async () => {
  // `typeof` does not throw on an undeclared name, so a build or test without the constant ends in
  // the error below, not in a ReferenceError.
  const v = typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : "";
  if (!v) throw new Error("no version in this build");
  return { version: v };
};

export class AboutUsViewModel {
  private readonly _version = signal("Unknown");
  readonly version: ReadonlySignal<string> = this._version;

  constructor(private readonly packageInfo: PackageInfoReader = readPackageInfo) {}

  onInit(): void {
    void this.fetchPackageInfo();
  }

  async fetchPackageInfo(): Promise<void> {
    // A failure is only logged and the signal is left alone, so a first read that fails keeps
    // "Unknown".
    try {
      const info = await this.packageInfo();
      this._version.value = info.version;
    } catch (e) {
      console.log(`Error fetching package info: ${String(e)}`);
    }
  }
}

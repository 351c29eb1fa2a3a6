// The steps of the formatters' warm-up (`intl_warm_up.ts`), shared by the page and its worker.

/** One formatter of each kind the first screens make, each read in a step of its own. */
export const INTL_WARM_UP: readonly (() => unknown)[] = [
  () => new Intl.Locale("en-US").maximize(),
  () => Intl.NumberFormat.supportedLocalesOf(["en-US"]),
  () => new Intl.NumberFormat("en-US").format(0),
  () =>
    new Intl.DateTimeFormat("en-US", { calendar: "gregory", timeZoneName: "short", hour: "numeric" }).format(
      0,
    ),
  () => new Intl.DateTimeFormat("en-US", { calendar: "islamic-umalqura", month: "numeric" }).format(0),
];

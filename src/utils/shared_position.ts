import { signal } from "@preact/signals";

/** Where both coordinates start before any fix, city choice or fallback of a run. */
export const DEFAULT_COORDINATE = 0;

/** The place, in degrees, for which prayer times are computed. */
export const currentLatitude = signal(DEFAULT_COORDINATE);
export const currentLongitude = signal(DEFAULT_COORDINATE);

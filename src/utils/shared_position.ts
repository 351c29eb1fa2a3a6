import { type ReadonlySignal, signal } from "@preact/signals";

/** Where both coordinates start before any fix, city choice or fallback of a run. */
export const DEFAULT_COORDINATE = 0;

const latitude = signal(DEFAULT_COORDINATE);
const longitude = signal(DEFAULT_COORDINATE);

/** The place, in degrees, for which prayer times are computed; `setPosition` is its one writer. */
export const currentLatitude: ReadonlySignal<number> = latitude;
export const currentLongitude: ReadonlySignal<number> = longitude;

/** Moves the place the times are for (latitude first, as every reader expects). */
export function setPosition(lat: number, lon: number): void {
  latitude.value = lat;
  longitude.value = lon;
}

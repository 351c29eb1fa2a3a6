// Reading a compass: the qibla bearing back from a reading, and when the sensor needs calibrating.

/** Degrees in [0, 360). */
export function wrapDegrees(d: number): number {
  const r = ((d % 360) + 360) % 360;
  return r >= 360 ? 0 : r;
}

/** The smallest turn from one heading to another, in degrees (0 to 180). */
export function headingDelta(from: number, to: number): number {
  const d = Math.abs(wrapDegrees(to) - wrapDegrees(from));
  return d > 180 ? 360 - d : d;
}

/** iOS reports the heading's error in degrees; a negative value means no reliable heading. */
const LOW_ACCURACY_DEG = 25;
/** Two readings this far apart within one sensor step are a magnetometer upset, not a turn. */
const JUMP_DEG = 60;

export function needsCalibration(
  previous: number | null,
  heading: number,
  accuracy: number | null | undefined,
): boolean {
  if (typeof accuracy === "number" && (accuracy < 0 || accuracy > LOW_ACCURACY_DEG)) return true;
  return previous !== null && headingDelta(previous, heading) > JUMP_DEG;
}

/** "Qibla: 260.4° from true north". */
export function qiblaBearingText(bearing: number): string {
  return `Qibla: ${qiblaBearingDegrees(bearing)}° from true north`;
}

/** The bearing's degrees as that line writes them, to one decimal. */
export function qiblaBearingDegrees(bearing: number): string {
  // Rounded before wrapping, so 359.96 reads 0.0 rather than 360.0.
  return wrapDegrees(Math.round(bearing * 10) / 10).toFixed(1);
}

// Where the sun stands in a place's sky at an instant: the low-precision solar coordinates of
// Meeus' "Astronomical Algorithms" (about 0.01 degrees over 1950-2050), no refraction. Pure.

const DEG = Math.PI / 180;
const RAD = 180 / Math.PI;
const MS_PER_DAY = 86_400_000;
/** Julian day of the Unix epoch. */
const JD_UNIX_EPOCH = 2440587.5;
const J2000 = 2451545.0;
/** The sun's centre is this far below the horizon when its upper edge rises, refraction included. */
const SUNRISE_ALTITUDE = -0.833;

export interface SunPosition {
  /** Degrees clockwise from true north, in [0, 360). */
  azimuth: number;
  /** Degrees above the horizon of the sun's centre, without refraction. */
  altitude: number;
}

function wrap360(d: number): number {
  const r = d % 360;
  return r < 0 ? r + 360 : r;
}

/** The sun's azimuth and altitude at latitude, longitude (degrees, north and east positive) and `instantMs`. */
export function sunPosition(latitude: number, longitude: number, instantMs: number): SunPosition {
  const jd = instantMs / MS_PER_DAY + JD_UNIX_EPOCH;
  const d = jd - J2000;
  const t = d / 36525;
  const meanLongitude = wrap360(280.46646 + t * (36000.76983 + t * 0.0003032));
  const anomaly = (357.52911 + t * (35999.05029 - 0.0001537 * t)) * DEG;
  const centre =
    Math.sin(anomaly) * (1.914602 - t * (0.004817 + 0.000014 * t)) +
    Math.sin(2 * anomaly) * (0.019993 - 0.000101 * t) +
    Math.sin(3 * anomaly) * 0.000289;
  const node = (125.04 - 1934.136 * t) * DEG;
  // Apparent longitude: aberration and the main term of nutation.
  const lambda = (meanLongitude + centre - 0.00569 - 0.00478 * Math.sin(node)) * DEG;
  const meanObliquity = 23 + (26 + (21.448 - t * (46.815 + t * (0.00059 - t * 0.001813))) / 60) / 60;
  const obliquity = (meanObliquity + 0.00256 * Math.cos(node)) * DEG;
  const rightAscension = Math.atan2(Math.cos(obliquity) * Math.sin(lambda), Math.cos(lambda));
  const declination = Math.asin(Math.sin(obliquity) * Math.sin(lambda));
  // Greenwich sidereal time (mean; the equation of the equinoxes is below 0.005 degrees).
  const sidereal = 280.46061837 + 360.98564736629 * d + t * t * (0.000387933 - t / 38710000);
  const hourAngle = (sidereal + longitude) * DEG - rightAscension;
  const phi = latitude * DEG;
  const altitude =
    Math.asin(
      Math.sin(phi) * Math.sin(declination) + Math.cos(phi) * Math.cos(declination) * Math.cos(hourAngle),
    ) * RAD;
  // Measured from the south westwards by the formula, turned to be from the north clockwise.
  const fromSouth = Math.atan2(
    Math.sin(hourAngle),
    Math.cos(hourAngle) * Math.sin(phi) - Math.tan(declination) * Math.cos(phi),
  );
  return { azimuth: wrap360(fromSouth * RAD + 180), altitude };
}

/** Between sunrise and sunset: the sun's upper edge is above the horizon. */
export function sunIsUp(sun: SunPosition): boolean {
  return sun.altitude > SUNRISE_ALTITUDE;
}

/**
 * How far to turn from facing the sun to face `bearing` (degrees from true north): positive to
 * the right (clockwise), negative to the left, in (-180, 180].
 */
export function turnFromSun(sunAzimuth: number, bearing: number): number {
  const r = wrap360(bearing - sunAzimuth);
  return r > 180 ? r - 360 : r;
}

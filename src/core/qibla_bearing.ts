// The Qibla bearing of a place, in degrees clockwise from true north. Pure numbers in and out.

const DEG_TO_RAD = 0.017453292519943295;
const RAD_TO_DEG = 57.29577951308232;
const PI = Math.PI;
// The Kaaba at 21.422487 N, 39.826206 E, in radians.
const KAABA_PHI = 0.3738929321156825;
const KAABA_LAMBDA = 0.6950984232775208;

/**
 * Initial great-circle bearing to the Kaaba, from the arctangent form with its quadrant fixes.
 * The result lies between -90 and 270 (equal to the compass bearing up to a multiple of 360).
 */
export function qiblaBearing(latitude: number, longitude: number): number {
  const phi = latitude * DEG_TO_RAD;
  const lambda = longitude * DEG_TO_RAD;
  const phiK = KAABA_PHI;
  const lambdaK = KAABA_LAMBDA;
  // On the Kaaba's own meridian the arctangent is 0 or -0, and the quadrant tests below cannot
  // tell north of it (due south) from south of it (due north).
  if (Math.sin(lambdaK - lambda) === 0 && Math.cos(lambdaK - lambda) > 0) return phi > phiK ? 180 : 0;
  let r =
    Math.atan(
      Math.sin(lambdaK - lambda) /
        (Math.cos(phi) * Math.tan(phiK) - Math.sin(phi) * Math.cos(lambdaK - lambda)),
    ) * RAD_TO_DEG;
  const c = lambdaK - PI;
  const eastOrFarWest = lambda > lambdaK || lambda < c;
  const between = c <= lambda && lambda <= lambdaK;
  if (phi > phiK) {
    if ((eastOrFarWest && r > 0 && r <= 90) || (between && r > -90 && r < 0)) r += 180;
  } else if (phi < phiK) {
    if (eastOrFarWest && r > 0 && r < 90) r += 180;
    // This test sees the value left by the one above.
    if (between && r > -90 && r <= 0) r += 180;
  }
  // A bearing of -0 reads as 0.
  return r + 0;
}

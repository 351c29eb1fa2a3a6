declare module "magvar" {
  /** Declination in degrees (east positive) from the World Magnetic Model, rounded to 0.01. */
  export function magvar(
    latitude: number,
    longitude: number,
    altitude?: number,
    when?: number | Date,
  ): number;
}

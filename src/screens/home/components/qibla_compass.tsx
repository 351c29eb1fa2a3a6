import { useEffect, useRef, useState } from "preact/hooks";
import { needsCalibration, qiblaBearingDegrees, wrapDegrees } from "../../../core/compass_reading";
import { qiblaBearing } from "../../../core/qibla_bearing";
import { type SunPosition, sunIsUp, sunPosition, turnFromSun } from "../../../core/sun_position";
import { decimalText, numberText } from "../../../i18n/format";
import { msg, tr } from "../../../i18n/text";
import type { Compass, Place } from "../../../platform/compass";
import { CircularProgressIndicatorWidget } from "../../../reusable_widgets/progress";
import { CommonVariablesAndMethods } from "../../../utils/common_variables_and_methods";
import { CustomizedQibla, type QiblahDirection } from "../../../utils/customized_qibla";
import { currentLatitude, currentLongitude, DEFAULT_COORDINATE } from "../../../utils/shared_position";
import type { QiblaCompassViewModel } from "../../qibla_compass/qibla_compass_viewmodel";
import "./home_components.css";

export interface QiblaCompassProps {
  vm: QiblaCompassViewModel;
  /** CSS lengths of the picture's box. */
  height: string;
  width: string;
  /** Asset path of the compass picture. */
  image: string;
  /** The compass screen also names the qibla bearing and offers "Allow compass" itself. */
  full?: boolean;
}

const CARDINALS = [msg("N"), msg("E"), msg("S"), msg("W")] as const;

/** The four letters round the dial, kept upright, N turned to true north; the sun where it stands. */
function Cardinals({ heading, size, sun }: { heading: number; size: string; sun?: number }) {
  return (
    <div class="qibla-cardinals" style={{ width: size, height: size }} aria-hidden="true">
      {sun !== undefined && (
        <span
          class="qibla-cardinal qibla-sun-mark"
          style={{ transform: `rotate(${sun}deg) translateY(calc(${size} * -0.45)) rotate(${-sun}deg)` }}
        />
      )}
      {CARDINALS.map((c, k) => {
        const a = wrapDegrees(k * 90 - heading);
        return (
          <span
            key={c}
            class={c === "N" ? "qibla-cardinal qibla-cardinal-n" : "qibla-cardinal"}
            style={{ transform: `rotate(${a}deg) translateY(calc(${size} * -0.36)) rotate(${-a}deg)` }}
          >
            {tr(c)}
          </span>
        );
      })}
    </div>
  );
}

/**
 * A direction exists in the "value" state alone, so the other two must be ruled out before it is
 * read.
 */
type Reading = { kind: "waiting" } | { kind: "value"; value: QiblahDirection } | { kind: "error" };

function LiveCompass({
  height,
  width,
  image,
  full,
  sensor,
}: Omit<QiblaCompassProps, "vm"> & { sensor: Compass }) {
  const [reading, setReading] = useState<Reading>({ kind: "waiting" });
  const [calibrate, setCalibrate] = useState(false);
  const last = useRef<number | null>(null);
  useEffect(
    () =>
      CustomizedQibla.instance.qiblahStream.listen(
        (value) => {
          setReading({ kind: "value", value });
          setCalibrate(needsCalibration(last.current, value.direction, sensor.lastAccuracy));
          last.current = value.direction;
        },
        (e) => {
          console.log(`Qibla direction failed: ${e instanceof Error ? e.message : String(e)}`);
          setReading({ kind: "error" });
        },
      ),
    [],
  );
  if (reading.kind === "waiting") return <CircularProgressIndicatorWidget label={msg("Finding the Qibla")} />;
  if (reading.kind === "error")
    return <p class="qibla-compass-message">{tr("Failed to fetch Qibla direction")}</p>;
  const { qiblah, direction } = reading.value;
  const dial = `min(${height}, ${width})`;
  return (
    <div class="qibla-compass">
      {/* The dial is a picture of the world: east is on its right in every language. */}
      <div class="qibla-compass-box" style={{ height, width }} dir="ltr">
        <Cardinals heading={direction} size={dial} />
        <img
          class="qibla-compass-picture"
          src={`/${image}`}
          alt={tr("Qibla compass")}
          // Anticlockwise by qiblah: the picture's top then points at the Kaaba.
          style={{ transform: `rotate(${-qiblah}deg)` }}
          draggable={false}
        />
      </div>
      <div class="qibla-compass-readout">
        <div class="qibla-compass-heading" aria-live="off" dir="ltr">
          {`${decimalText(Math.abs(direction), 2)}°`}
        </div>
        {full && (
          <div class="qibla-compass-bearing">
            {tr("Qibla: {degrees}° from true north", {
              degrees: decimalText(Number(qiblaBearingDegrees(direction + 360 - qiblah)), 1),
            })}
          </div>
        )}
      </div>
      {full && calibrate && (
        <p class="qibla-compass-calibrate" role="status">
          {tr("Compass needs calibrating: move the phone in a figure of eight")}
        </p>
      )}
    </div>
  );
}

/** "Allow compass", where the browser gives headings only after the user allows them. */
export function AllowCompassButton({ vm }: { vm: QiblaCompassViewModel }) {
  // Draws nothing when the user cannot be asked again, so callers can place the button without a
  // check of their own.
  if (!vm.canAskAgain) return null;
  return (
    <button type="button" class="pill-button pill-filled" onClick={() => void vm.allowCompass()}>
      {tr("Allow compass")}
    </button>
  );
}

/** The place the qibla is taken from: the chosen city, else the place of the times; none while unknown. */
function knownPlace(): Place | null {
  const city = CommonVariablesAndMethods.selectedCity.value;
  if (city?.latitude !== undefined && city.longitude !== undefined)
    return { latitude: city.latitude, longitude: city.longitude };
  const latitude = currentLatitude.value;
  const longitude = currentLongitude.value;
  // 0, 0 is where a run starts and where a first run that found nothing stays: not a place.
  return latitude === DEFAULT_COORDINATE && longitude === DEFAULT_COORDINATE ? null : { latitude, longitude };
}

/** The sun moves about a degree in four minutes; the line follows it a little faster than that. */
const SUN_REFRESH_MS = 30_000;

function useNow(periodMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const id = setInterval(() => setNow(Date.now()), periodMs);
    return () => clearInterval(id);
  }, [periodMs]);
  return now;
}

/** "The sun is at 212°: face 93° to the left of it", in the words of the chosen language. */
function sunLine(sun: SunPosition, bearing: number): string {
  const turn = Math.round(turnFromSun(sun.azimuth, bearing));
  const params = { sun: numberText(wrapDegrees(Math.round(sun.azimuth))), turn: numberText(Math.abs(turn)) };
  return turn < 0
    ? tr("The sun is at {sun}°: face {turn}° to the left of it", params)
    : tr("The sun is at {sun}°: face {turn}° to the right of it", params);
}

/**
 * Without a compass: the qibla as a bearing on a dial with north at the top, and while the sun is
 * up, where the qibla lies from it (the sun needs no sensor to be found).
 */
function BearingDial({ height, width, image, full }: Omit<QiblaCompassProps, "vm">) {
  const now = useNow(SUN_REFRESH_MS);
  const place = knownPlace();
  if (!place) return <p class="qibla-compass-message">{tr("Choose a city to find the Qibla")}</p>;
  const bearing = wrapDegrees(qiblaBearing(place.latitude, place.longitude));
  const sun = sunPosition(place.latitude, place.longitude, now);
  const up = sunIsUp(sun);
  const bearingLine = tr("Qibla: {degrees}° from true north", {
    degrees: numberText(wrapDegrees(Math.round(bearing))),
  });
  const dial = `min(${height}, ${width})`;
  return (
    <div class="qibla-compass qibla-compass-still">
      <div class="qibla-compass-box" style={{ height, width }} dir="ltr" aria-hidden="true">
        <Cardinals heading={0} size={dial} sun={up ? sun.azimuth : undefined} />
        <img
          class="qibla-compass-picture"
          src={`/${image}`}
          alt=""
          // North is at the top: the picture's qibla mark turned to the bearing.
          style={{ transform: `rotate(${bearing}deg)` }}
          draggable={false}
        />
      </div>
      <p class="qibla-compass-bearing qibla-compass-still-line">{bearingLine}</p>
      {full && up && <p class="qibla-compass-sun">{sunLine(sun, bearing)}</p>}
    </div>
  );
}

/** The compass picture turned towards the Kaaba with the device heading below it; without a sensor, the bearing. */
export function QiblaCompass({ vm, height, width, image, full = true }: QiblaCompassProps) {
  const support = vm.sensorSupport.value;
  if (support === "pending") return <CircularProgressIndicatorWidget label={msg("Checking the compass")} />;
  if (support === "yes")
    return <LiveCompass height={height} width={width} image={image} full={full} sensor={vm.sensor} />;
  return (
    <div class="qibla-compass-without-sensor">
      <BearingDial height={height} width={width} image={image} full={full} />
      {full && <AllowCompassButton vm={vm} />}
    </div>
  );
}

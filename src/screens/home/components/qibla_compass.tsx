import { useEffect, useRef, useState } from "preact/hooks";
import { needsCalibration, qiblaBearingDegrees, wrapDegrees } from "../../../core/compass_reading";
import { decimalText } from "../../../i18n/format";
import { msg, tr } from "../../../i18n/text";
import type { Compass } from "../../../platform/compass";
import { CircularProgressIndicatorWidget } from "../../../reusable_widgets/progress";
import { CustomizedQibla, type QiblahDirection } from "../../../utils/customized_qibla";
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

/** The four letters round the dial, kept upright, N turned to true north. */
function Cardinals({ heading, size }: { heading: number; size: string }) {
  return (
    <div class="qibla-cardinals" style={{ width: size, height: size }} aria-hidden="true">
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
            {tr("Qibla {degrees}° from true north", {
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
  if (!vm.canAskAgain) return null;
  return (
    <button type="button" class="pill-button pill-filled" onClick={() => void vm.allowCompass()}>
      {tr("Allow compass")}
    </button>
  );
}

/** The compass picture turned towards the Kaaba, with the device heading below it. */
export function QiblaCompass({ vm, height, width, image, full = true }: QiblaCompassProps) {
  const support = vm.sensorSupport.value;
  if (support === "pending") return <CircularProgressIndicatorWidget label={msg("Checking the compass")} />;
  if (support === "yes")
    return <LiveCompass height={height} width={width} image={image} full={full} sensor={vm.sensor} />;
  return (
    <div class="qibla-compass-unsupported">
      <span class="qibla-compass-phone" aria-hidden="true">
        <svg viewBox="0 0 24 24" width="40" height="40" fill="none" stroke="currentColor" stroke-width="1.6">
          <title>{tr("Phone without compass")}</title>
          <rect x="6" y="2" width="12" height="20" rx="2" />
          <path d="M10 9.5a2 2 0 1 1 2.8 1.8c-.5.3-.8.7-.8 1.2V13" stroke-linecap="round" />
          <circle cx="12" cy="16" r=".6" fill="currentColor" />
        </svg>
      </span>
      <p class="qibla-compass-message qibla-compass-two-lines">
        {tr("Qibla Compass is not \n supported on this device.")}
      </p>
      {full && <AllowCompassButton vm={vm} />}
    </div>
  );
}

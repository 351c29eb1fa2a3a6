import { useEffect, useState } from "preact/hooks";
import { tr } from "../../../core/text";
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
}

type Reading = { kind: "waiting" } | { kind: "value"; value: QiblahDirection } | { kind: "error" };

function LiveCompass({ height, width, image }: Omit<QiblaCompassProps, "vm">) {
  const [reading, setReading] = useState<Reading>({ kind: "waiting" });
  useEffect(
    () =>
      CustomizedQibla.instance.qiblahStream.listen(
        (value) => setReading({ kind: "value", value }),
        (e) => {
          console.log(`Qibla direction failed: ${e instanceof Error ? e.message : String(e)}`);
          setReading({ kind: "error" });
        },
      ),
    [],
  );
  if (reading.kind === "waiting") return <CircularProgressIndicatorWidget label="Finding the Qibla" />;
  if (reading.kind === "error")
    return <p class="qibla-compass-message">{tr("Failed to fetch Qibla direction")}</p>;
  const { qiblah, direction } = reading.value;
  return (
    <div class="qibla-compass">
      <div class="qibla-compass-box" style={{ height, width }}>
        <img
          class="qibla-compass-picture"
          src={`/${image}`}
          alt={tr("Qibla compass")}
          // Anticlockwise by qiblah: the picture's top then points at the Kaaba.
          style={{ transform: `rotate(${-qiblah}deg)` }}
          draggable={false}
        />
      </div>
      <div class="qibla-compass-heading" aria-live="off">
        {`${Math.abs(direction).toFixed(2)}°`}
      </div>
    </div>
  );
}

/** The compass picture turned towards the Kaaba, with the device heading below it. */
export function QiblaCompass({ vm, height, width, image }: QiblaCompassProps) {
  const support = vm.sensorSupport.value;
  if (support === "pending") return <CircularProgressIndicatorWidget label="Checking the compass" />;
  if (support === "yes") return <LiveCompass height={height} width={width} image={image} />;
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
      {vm.sensor.needsPermission && (
        <button type="button" class="pill-button pill-filled" onClick={() => void vm.allowCompass()}>
          {tr("Allow compass")}
        </button>
      )}
    </div>
  );
}

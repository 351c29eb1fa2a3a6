import { Registry } from "../../platform/registry";
import { useRegistered } from "../../platform/route_context";
import { QiblaCompassViewModel } from "./qibla_compass_viewmodel";

/** The registered compass state, registered now (linked to this page's route) if none is. */
export function useQiblaCompassViewModel(): QiblaCompassViewModel {
  // Looked up first, so a second view does not build (and ask the sensor) in vain.
  return useRegistered(() => Registry.findOrPut(QiblaCompassViewModel, () => new QiblaCompassViewModel()));
}

import { useState } from "preact/hooks";
import { Nav } from "../../platform/navigation";
import { Registry } from "../../platform/registry";
import { useRoute } from "../../platform/route_context";
import { QiblaCompassViewModel } from "./qibla_compass_viewmodel";

/** The registered compass state, registered now (linked to this page's route) if none is. */
export function useQiblaCompassViewModel(): QiblaCompassViewModel {
  const route = useRoute();
  const [vm] = useState(() =>
    // Looked up first, so a second view does not build (and ask the sensor) in vain.
    Registry.findOrPut(
      QiblaCompassViewModel,
      () => new QiblaCompassViewModel(),
      route.id || Nav.topRouteId(),
    ),
  );
  return vm;
}

import { type ReadonlySignal, type Signal, signal } from "@preact/signals";
import { remoteConfigKeys } from "../remote_config/remote_config_keys";

/** A placement flag's name: the second column of the remote configuration's table. */
export type PlacementFlag = (typeof remoteConfigKeys)[number][1];

/** The fifteen flags in the order the remote configuration reads them. */
export const placementFlagNames: readonly PlacementFlag[] = remoteConfigKeys.map(([, flag]) => flag);

const flags = Object.fromEntries(placementFlagNames.map((f) => [f, signal(false)])) as Record<
  PlacementFlag,
  Signal<boolean>
>;

/**
 * The ad placement flags, all false until the remote configuration has been read. Each is read as
 * `GlobalVariable.<flag>`; `setFlag` is their one writer.
 */
export const GlobalVariable: Readonly<Record<PlacementFlag, ReadonlySignal<boolean>>> & {
  setFlag(flag: PlacementFlag, on: boolean): void;
} = Object.freeze({
  ...flags,
  setFlag(flag: PlacementFlag, on: boolean): void {
    flags[flag].value = on;
  },
});

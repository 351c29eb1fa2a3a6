import type { AdsViewModel } from "../../../ads/ads_viewmodel";
import { useRegistered } from "../../../platform/route_context";
import { type PrayersViewModel, registeredSchedule } from "../../prayers/prayers_viewmodel";

/** What the home components need of the home state object. */
export interface HomeStateLike {
  readonly ads: AdsViewModel;
  /** The home state's prayer schedule; the registered one when absent. */
  readonly schedule?: PrayersViewModel;
}

/** The schedule home shows: the home state's, else the registered one (registered for home's route if none is). */
export function useHomeSchedule(home: HomeStateLike): PrayersViewModel {
  return useRegistered(() => home.schedule ?? registeredSchedule());
}

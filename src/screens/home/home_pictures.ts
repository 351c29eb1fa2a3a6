// Home's pictures, asked for by the page while the splash waits. A picture's first use in a page
// costs milliseconds of the main thread even when it is cached (it is looked up and taken over
// from the cache as it is asked for), and home asks for most of its pictures within one frame
// of its build, which then runs long on a slow phone. Asked for again there, they are at hand.
// On a first visit they come over the network meanwhile, so home's first frame has them too.
import { whenIdle } from "../../platform/pwa";
import type { PrayersViewModel } from "../prayers/prayers_viewmodel";
import { FEATURE_BACKGROUND, shortcuts } from "./components/feature_card";

/** Held so that the page keeps the pictures at hand until home draws them. */
const asked: HTMLImageElement[] = [];
let started = false;

/** A picture of home, and whether home draws it as a CSS mask. */
export interface HomePicture {
  url: string;
  /**
   * A mask is fetched in CORS mode, and the page takes over a cached picture only for a request
   * of the same mode: asked for as a plain image, it was asked for again as home drew it.
   */
  mask?: boolean;
}

/** The card backgrounds home's style sheet draws (`home_components.css`). */
const CARD_BACKGROUNDS = ["/assets/images/CardImage.png", "/assets/images/prayerCard2.png"];

/** The pictures of home's cards, in the order home draws them. */
export function homePictures(
  schedule: Pick<PrayersViewModel, "fivePrayerIcons" | "fivePrayerIconsTinted">,
): HomePicture[] {
  return [
    ...CARD_BACKGROUNDS.map((url) => ({ url })),
    ...schedule.fivePrayerIcons.map((p) => ({ url: `/${p}` })),
    ...schedule.fivePrayerIconsTinted.map((p) => ({ url: `/${p}`, mask: true })),
    { url: FEATURE_BACKGROUND },
    ...shortcuts.map((s) => ({ url: `/${s.icon}` })),
  ];
}

/**
 * Asks for each picture in an idle moment of its own, once a run. On a first visit too: the
 * service worker's install stores them all the same, from the HTTP cache once the page has them,
 * and home asked for them only as it drew its cards, seconds after its first frame on a slow link.
 */
export function warmHomePictures(pictures: readonly HomePicture[]): void {
  if (started || typeof Image !== "function") return;
  started = true;
  const next = (i: number) => {
    const picture = pictures[i];
    if (picture === undefined) return;
    const img = new Image();
    if (picture.mask) img.crossOrigin = "anonymous";
    img.src = picture.url;
    asked.push(img);
    whenIdle(() => next(i + 1));
  };
  whenIdle(() => next(0));
}

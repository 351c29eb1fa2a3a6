// The twelve posture pages of the salah guide. Each always shows the same content,
// so one page may stand at many places of a step list.
import { type PostureName, postureContents } from "./posture_contents";
import { PosturePage } from "./posture_page";

/**
 * These components are created once, at module level, so their identity is stable. Created inside
 * a render, each would be a new component type every time, and Preact would remount the page
 * instead of updating it.
 */
export const PrayerIntention = () => <PosturePage content={postureContents.PrayerIntention} />;
export const PrayerTakbiratIhram = () => <PosturePage content={postureContents.PrayerTakbiratIhram} />;
export const PrayerQayyam = () => <PosturePage content={postureContents.PrayerQayyam} />;
export const PrayerRuku = () => <PosturePage content={postureContents.PrayerRuku} />;
export const PrayerQauma = () => <PosturePage content={postureContents.PrayerQauma} />;
export const PrayerSajda = () => <PosturePage content={postureContents.PrayerSajda} />;
/**
 * The spelling has to match the key in postureContents, because the map below is checked against
 * those keys.
 */
export const PrayerJslsa = () => <PosturePage content={postureContents.PrayerJslsa} />;
export const PrayerTashahoud = () => <PosturePage content={postureContents.PrayerTashahoud} />;
export const PrayerRightSalam = () => <PosturePage content={postureContents.PrayerRightSalam} />;
/**
 * Reads its own entry and not the right salam's, since title and picture differ although the texts
 * are equal.
 */
export const PrayerLeftSalam = () => <PosturePage content={postureContents.PrayerLeftSalam} />;
export const AllahOAkbar = () => <PosturePage content={postureContents.AllahOAkbar} />;
export const DuaEQanoot = () => <PosturePage content={postureContents.DuaEQanoot} />;

/** Every posture page by its name. */
export const prayerPostures = {
  PrayerIntention,
  PrayerTakbiratIhram,
  PrayerQayyam,
  PrayerRuku,
  PrayerQauma,
  PrayerSajda,
  PrayerJslsa,
  PrayerTashahoud,
  PrayerRightSalam,
  PrayerLeftSalam,
  AllahOAkbar,
  DuaEQanoot,
} as const satisfies Record<PostureName, () => preact.JSX.Element>;

/**
 * The type of a value in the map: a component that takes no props, so a step list can hold and
 * render any posture in the same way.
 */
export type PosturePageComponent = (typeof prayerPostures)[PostureName];

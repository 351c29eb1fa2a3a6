// The test network's creatives, drawn as components so the strict style policy holds.
import { tr } from "../../i18n/text";
import type { AdSize, NativeTemplateStyle, NativeTextStyle } from "./types";
import "./test_ad_creatives.css";

export function TestBannerCreative({ size, collapsible }: { size: AdSize; collapsible: boolean }) {
  return (
    // Fills the box its slot gives it (the ad size for anchored banners, the slot for collapsible ones).
    <div class="test-ad test-ad-banner" data-ad-kind={collapsible ? "collapsibleBanner" : "banner"}>
      <span class="test-ad-label">{tr("Test Ad")}</span>
      <span class="test-ad-banner-text">
        {collapsible
          ? tr("Test collapsible banner {width}x{height}", { width: size.width, height: size.height })
          : tr("Test banner {width}x{height}", { width: size.width, height: size.height })}
      </span>
    </div>
  );
}

/** A text style as custom properties, so that the dark theme's style sheet can put its own colours first. */
function textStyle(s: NativeTextStyle) {
  return {
    "--ad-text": s.textColor,
    "--ad-text-ground": s.backgroundColor,
    fontSize: `${s.size}px`,
    fontStyle: s.fontStyle === "italic" ? "italic" : "normal",
    fontWeight: s.fontStyle === "bold" ? "bold" : "normal",
    fontFamily: s.fontStyle === "monospace" ? "monospace" : undefined,
  };
}

/** The small native template: icon, headline, two lines and a call to action. */
export function TestNativeCreative({ templateStyle: t }: { templateStyle: NativeTemplateStyle }) {
  return (
    <div
      class="test-ad test-ad-native"
      data-ad-kind="native"
      style={{ "--ad-ground": t.mainBackgroundColor, borderRadius: `${t.cornerRadius}px` }}
    >
      <div class="test-ad-native-icon" aria-hidden="true" />
      <div class="test-ad-native-text">
        <span class="test-ad-label">{tr("Test Ad")}</span>
        <span style={textStyle(t.primaryTextStyle)}>{tr("Test native ad")}</span>
        <span style={textStyle(t.secondaryTextStyle)}>{tr("Tavimor test advertiser")}</span>
        <span style={textStyle(t.tertiaryTextStyle)}>{tr("A sample native creative")}</span>
      </div>
      <span class="test-ad-native-cta" style={textStyle(t.callToActionTextStyle)}>
        {tr("Open")}
      </span>
    </div>
  );
}

/*
 * Draws the about page from top to bottom: icon, name and version, the privacy lines, then the
 * credit lists. Titles and notes are handed to `CreditList` unresolved and looked up there, while
 * the credits arrive already looked up from their builders. The builders are called during the
 * render, so a new draw picks up the current language.
 */
import { msg, tr } from "../../i18n/text";
import { useController } from "../../platform/route_context";
import { AppBarReusableWidget } from "../../reusable_widgets/app_bar";
import { ScrollableColumn } from "../../reusable_widgets/scrollable_column";
import {
  type Credit,
  dataCredits,
  methodCredits,
  offlineTranslationCredits,
  PRIVACY_LINES,
  quranCredits,
  translationCredits,
} from "./about_credits";
import { AboutUsViewModel, UNKNOWN_VERSION } from "./about_us_viewmodel";
import "./about_us.css";

/**
 * `title` and `note` must be texts marked with `msg`, not results of `tr`, because they are looked
 * up here. The title serves as heading and as the region's accessible name, by which the tests
 * find the section.
 */
function CreditList({ title, note, credits }: { title: string; note?: string; credits: readonly Credit[] }) {
  return (
    <section class="about-us-section" aria-label={tr(title)}>
      <h3>{tr(title)}</h3>
      {note && <p class="about-us-note">{tr(note)}</p>}
      <ul>
        {credits.map((c) => (
          <li key={`${c.what}|${c.who}`}>
            <span class="about-us-what">{c.what}</span>
            <span class="about-us-who">{c.who}</span>
            <span class="about-us-licence">{c.licence}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The fallback is a text of the app and is translated; a real version such as "1.4.0" passes
 * through unchanged.
 */
const shownVersion = (v: string) => (v === UNKNOWN_VERSION ? tr(UNKNOWN_VERSION) : v);

/**
 * Reading `vm.version.value` in the render subscribes the page to the signal, so it first shows
 * the fallback and redraws once the version has been read. If that read fails, the fallback stays.
 */
export function AboutUsView() {
  const vm = useController(() => new AboutUsViewModel());
  return (
    <div class="page about-us">
      <AppBarReusableWidget title={msg("About Us")} />
      <div class="page-body">
        <ScrollableColumn mainAxisAlignment="center">
          <img class="about-us-icon" src="/assets/icons/app_icon.png" alt={tr("Tavimor app icon")} />
          <h2 class="about-us-title">{tr("Tavimor")}</h2>
          <p class="about-us-version">
            {tr("Version {version}", { version: shownVersion(vm.version.value) })}
          </p>
          <section class="about-us-section" aria-label={tr("Privacy")}>
            <h3>{tr("Privacy")}</h3>
            {PRIVACY_LINES.map((line) => (
              <p key={line}>{tr(line)}</p>
            ))}
          </section>
          <CreditList title={msg("The Quran")} credits={quranCredits()} />
          <CreditList
            title={msg("Translations")}
            note={msg("Each language's translation, by its translator.")}
            credits={translationCredits()}
          />
          <CreditList
            title={msg("Translations without a connection")}
            note={msg(
              "Served when the translation service cannot be reached; the ayat screen names a stand-in's translator.",
            )}
            credits={offlineTranslationCredits()}
          />
          <CreditList
            title={msg("Calculation methods")}
            note={msg("Each method as its authority publishes it; the sun's place is computed on the phone.")}
            credits={methodCredits()}
          />
          <CreditList title={msg("Places, fonts and icons")} credits={dataCredits()} />
        </ScrollableColumn>
      </div>
    </div>
  );
}

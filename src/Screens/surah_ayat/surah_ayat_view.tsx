/*
 * Shows one surah under an app bar with Back and Settings. The route's arguments go into the view
 * model, which supplies the title and is handed to the list; the list fetches the verses and
 * stores the last-read place.
 */
import { ArrowLeft, Settings } from "lucide-preact";
import { Pages } from "../../pages";
import { Nav } from "../../platform/navigation";
import { useController, useRoute } from "../../platform/route_context";
import { AppBarReusableWidget } from "../../reusable_widgets/app_bar";
import { SurahAyatAndTranslationList } from "./components/surah_ayat_and_translation_list";
import { SurahAyatViewModel } from "./surah_ayat_viewmodel";
import "./surah_ayat.css";

export function SurahAyatView() {
  const route = useRoute();
  // Bar and list must use the same view model, because the list saves this title as the last-read
  // surah name.
  const vm = useController(() => new SurahAyatViewModel(route.args));
  return (
    <div class="page">
      <AppBarReusableWidget
        title={vm.title.value}
        leadingIcon={ArrowLeft}
        leadingLabel="Back"
        onLeadingTap={() => {
          // The screens below rebuild, so the last-read cards show what was saved here.
          Nav.back();
          Nav.forceAppUpdate();
        }}
        trailingIcon={Settings}
        trailingLabel="Settings"
        onTrailingTap={() => void Nav.to(Pages.SettingsView, { name: "/settings" })}
      />
      <div class="page-body">
        <SurahAyatAndTranslationList vm={vm} />
      </div>
    </div>
  );
}

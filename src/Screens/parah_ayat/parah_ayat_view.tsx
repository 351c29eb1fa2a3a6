/*
 * Shows one parah under an app bar with Back and Settings. The view model is built from the
 * route's arguments and passed to the list, which does the loading and the saving of the last-read
 * verse.
 */
import { ArrowLeft, Settings } from "lucide-preact";
import { Pages } from "../../pages";
import { Nav } from "../../platform/navigation";
import { useController, useRoute } from "../../platform/route_context";
import { AppBarReusableWidget } from "../../reusable_widgets/app_bar";
import { ParahAyatAndTranslationList } from "./components/parah_ayat_and_translation_list";
import { ParahAyatViewModel } from "./parah_ayat_viewmodel";

export function ParahAyatView() {
  const route = useRoute();
  // The bar and the list share this instance, so the name saved as last read is the title shown
  // above.
  const vm = useController(() => new ParahAyatViewModel(route.args));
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
        <ParahAyatAndTranslationList vm={vm} />
      </div>
    </div>
  );
}

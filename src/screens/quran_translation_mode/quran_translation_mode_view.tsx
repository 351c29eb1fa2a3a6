/*
 * Renders the Quran screen with three tabs: the parah list (tab 0), the surah list (tab 1) and the
 * ayat search (tab 2). The view model holds the selected tab and both filtered lists as signals;
 * reading their values while rendering makes the screen follow them. Search bars send each query
 * to the view model, except the ayat query, which is state of this component. A tapped row first
 * writes its number to a module-level signal and then navigates.
 */
import { Languages } from "lucide-preact";
import { useEffect, useState } from "preact/hooks";
import { msg } from "../../i18n/text";
import { Nav } from "../../platform/navigation";
import { useController } from "../../platform/route_context";
import { AppBarReusableWidget } from "../../reusable_widgets/app_bar";
import { AyatSearch, openAyah, referenceIn } from "./components/ayat_search";
import { QuranParahCardBoard, QuranSurahCardBoard } from "./components/quran_card_boards";
import { AyatSearchBar, ParahSearchBar, SurahSearchBar } from "./components/search_bars";
import { ParahList, SurahList } from "./components/tab_bar_views";
import { TabBars } from "./components/tab_bars";
import {
  QuranTranslationModeViewModel,
  selectedParahNumber,
  selectedSurahNumber,
} from "./quran_translation_mode_viewmodel";
import "./quran_translation_mode.css";

export function QuranTranslationModeView() {
  const vm = useController(() => new QuranTranslationModeViewModel());
  // The surah tab asks for the catalogue itself each time the screen is built anew.
  const [surahsReady, setSurahsReady] = useState(false);
  // The live flag stops a reply that arrives after the screen has gone, or after vm has changed,
  // from setting state.
  useEffect(() => {
    let live = true;
    // The empty second handler keeps a failed request from becoming an unhandled rejection.
    // surahsReady then stays false, so the surah card and the ayat search keep getting an empty
    // list.
    vm.apiServices.getSurahFromApi().then(
      () => live && setSurahsReady(true),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [vm]);

  const tab = vm.selectedTabIndex.value;
  // The ayat search text lives with the tab, as the other tabs' search texts do.
  const [ayatQuery, setAyatQuery] = useState("");
  return (
    <div class="page qtm-page">
      <AppBarReusableWidget
        title={msg("Holy Quran")}
        trailingIcon={Languages}
        trailingLabel={msg("Translation language")}
        onTrailingTap={() => void Nav.toPage("TranslationLanguageView", { name: "/translationLanguages" })}
      />
      <div class="qtm-head">
        {tab === 0 && <QuranParahCardBoard key="parah-card" />}
        {tab === 1 && (
          <QuranSurahCardBoard key="surah-card" surahs={surahsReady ? vm.apiServices.surahs : []} />
        )}
        {tab === 0 && <ParahSearchBar key="parah-search" onQuery={(q) => vm.filterParahs(q)} />}
        {tab === 1 && <SurahSearchBar key="surah-search" onQuery={(q) => vm.filterSurahs(q)} />}
        {tab === 2 && (
          <AyatSearchBar
            key="ayat-search"
            onQuery={setAyatQuery}
            onEnter={() => {
              // Enter opens an ayah only when the text resolves to a place; otherwise nothing
              // happens and the text goes on serving as the search query.
              const surahs = surahsReady ? vm.apiServices.surahs : [];
              const place = referenceIn(ayatQuery, surahs);
              if (place) openAyah(place, surahs);
            }}
          />
        )}
        <TabBars
          selected={tab}
          onSelect={(i) => {
            // The query is held here and so outlives the ayat tab's components. Without this reset
            // the old text would still be searched on coming back to that tab.
            setAyatQuery("");
            vm.selectTab(i);
          }}
        />
      </div>
      <div class="page-body qtm-body" id="qtm-tab-panel" role="tabpanel" aria-labelledby={`qtm-tab-${tab}`}>
        {tab === 0 ? (
          <ParahList
            parahs={vm.filteredParahs.value}
            onTap={(n, p) => {
              // Set before navigating, so the next screen finds the number already there when it
              // is built.
              selectedParahNumber.value = n;
              void Nav.toPage("ParahAyatView", {
                name: "/parahAyat",
                args: { parahEnglishName: p.englishName, parah: n },
              });
            }}
          />
        ) : tab === 2 ? (
          <AyatSearch query={ayatQuery} surahs={surahsReady ? vm.apiServices.surahs : []} />
        ) : (
          <SurahList
            ready={surahsReady}
            surahs={vm.filteredSurahs.value}
            onTap={(s) => {
              // A surah's number may be null, which the signal's type does not admit, so null
              // becomes undefined.
              selectedSurahNumber.value = s.number ?? undefined;
              void Nav.toPage("SurahAyatView", {
                name: "/surahAyat",
                args: { surahEnglishName: s.englishName ?? "", surah: s.number ?? undefined },
              });
            }}
          />
        )}
      </div>
    </div>
  );
}

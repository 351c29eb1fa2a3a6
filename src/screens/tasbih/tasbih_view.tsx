/*
 * Draws the tasbih counter: the count and goal, the rounds, a pager of phrase cards between two
 * arrows, and the tap button. The view keeps no count of its own; controls call the view model,
 * and its signals, read during rendering, redraw the page. Arrows and swipes both end in
 * vm.goToPage, which keeps the pager and the current tasbih in step. Two effects link the card to
 * the address: the first shows the card a link asks for, the second writes the shown card's id
 * back.
 */
import { ChevronLeft, ChevronRight, RefreshCw, Settings } from "lucide-preact";
import { useEffect, useState } from "preact/hooks";
import { GlobalVariable } from "../../global/global_variable";
import { msg, tr } from "../../i18n/text";
import { Nav } from "../../platform/navigation";
import { useController, useRoute } from "../../platform/route_context";
import { AppBarReusableWidget } from "../../reusable_widgets/app_bar";
import { arabicTextStyle } from "../../reusable_widgets/arabic_text_card";
import { IconWidget } from "../../reusable_widgets/icons";
import { PageView } from "../../reusable_widgets/page_view";
import { CircularProgressIndicatorWidget } from "../../reusable_widgets/progress";
import { TasbihAdaptiveBannerAd } from "./components/tasbih_adaptive_banner_ad";
import { TasbihTapCounterWidget } from "./components/tasbih_tap_counter_widget";
import { TasbihViewModel } from "./tasbih_viewmodel";
import "./tasbih.css";
import { useKeepScreenOn } from "../../platform/wake_lock";

export function TasbihView() {
  useKeepScreenOn();
  const vm = useController(() => new TasbihViewModel());
  // The banner's presence is decided once, when the screen is built.
  const [showBanner] = useState(() => GlobalVariable.tasbihScreenBannerRemoteConfig.peek());
  const list = vm.tasbihList.value;
  // Null until the load ends, and still null when there are no tasbihs; the count box then falls
  // back to 0/0.
  const current = vm.currentTasbih.value;
  const page = vm.pageController.page.value;
  const route = useRoute();
  // Runs on the first frame and again when the list goes from empty to filled. Each tap replaces
  // the list, so depending on the list itself would pull the user back to the linked card while
  // counting. It must also stay above the next effect, since effects run in the order they are
  // declared.
  useEffect(() => {
    // An id that no tasbih has leaves the first card in place, because showTasbih then returns
    // false without moving.
    const id = route.args?.id;
    if (list.length > 0 && typeof id === "number") vm.showTasbih(id);
  }, [list.length > 0]);
  // Depends on the id rather than the object: counting makes a new object with the same id, and
  // the address needs no rewrite for that.
  useEffect(() => {
    // The address follows the card shown, so a reload opens the same tasbih. Read live: when the
    // list arrives, the link's card has been shown by the effect above since this frame was drawn
    // with the first card, whose id would stand in the address for a moment.
    const shown = vm.currentTasbih.peek();
    // Writes only while this screen's own entry is the current one, so the id cannot land in the
    // address of another screen.
    if (shown && Nav.current?.id === route.id) Nav.setLinkArgs({ id: shown.id });
  }, [current?.id]);

  return (
    <div class="page tasbih-page">
      <AppBarReusableWidget
        title={msg("Tasbih")}
        trailingIcon={Settings}
        trailingLabel={msg("Settings")}
        onTrailingTap={() => vm.ads.showInterstitialAdWithNavigation("/settings")}
      />
      {showBanner && <TasbihAdaptiveBannerAd ads={vm.ads} />}
      <div class="page-body page-column">
        <div class="tasbih-count-row">
          <output class="tasbih-count-box" aria-label={tr("Count")} dir="ltr">
            <span class="tasbih-count">{current?.count ?? 0}</span>
            <span>/</span>
            <span class="tasbih-goal">{current?.counter ?? 0}</span>
          </output>
          <output class="tasbih-rounds" aria-label={tr("Rounds")}>
            {tr("Rounds: {count}", { count: vm.rounds.value })}
          </output>
          <button
            type="button"
            class="tasbih-reset"
            aria-label={tr("Reset")}
            title={tr("Reset")}
            onClick={() => {
              // The ad call is not awaited, so the reset follows directly.
              vm.ads.showInterstitialAd();
              vm.resetTasbih();
            }}
          >
            <RefreshCw size={24} color="var(--on-primary)" aria-hidden="true" />
          </button>
        </div>
        <div class="tasbih-band">
          <IconWidget
            icon={ChevronLeft}
            label={msg("Previous")}
            onTap={() => vm.goToPage(page - 1)}
            disabled={list.length === 0}
          />
          {vm.isLoading.value ? (
            <div class="tasbih-pager">
              <CircularProgressIndicatorWidget />
            </div>
          ) : (
            <PageView
              class="tasbih-pager"
              controller={vm.pageController}
              count={list.length}
              onPageChanged={(i) => vm.goToPage(i)}
              label={tr("Tasbihs")}
              renderPage={(i) => {
                // An index without a tasbih draws nothing.
                const t = list[i];
                return t ? (
                  <div class="tasbih-card">
                    <p lang="ar" dir="rtl" style={arabicTextStyle(200)}>
                      {t.name}
                    </p>
                  </div>
                ) : null;
              }}
            />
          )}
          <IconWidget
            icon={ChevronRight}
            label={msg("Next")}
            onTap={() => vm.goToPage(page + 1)}
            disabled={list.length === 0}
          />
        </div>
        <div class="tasbih-spacer" />
        <TasbihTapCounterWidget onTap={() => vm.updateTasbihCount()} />
        <div class="tasbih-gap" />
      </div>
    </div>
  );
}

/*
 * Draws the about page as a centred column with the icon, the app name and the version. The
 * version is read from the view model's signal while rendering, so the text changes from "Unknown"
 * to the loaded value by itself, without a loading state here.
 */
import { tr } from "../../core/text";
import { useController } from "../../platform/route_context";
import { AppBarReusableWidget } from "../../reusable_widgets/app_bar";
import { ScrollableColumn } from "../../reusable_widgets/scrollable_column";
import { AboutUsViewModel } from "./about_us_viewmodel";
import "./about_us.css";

export function AboutUsView() {
  const vm = useController(() => new AboutUsViewModel());
  return (
    <div class="page about-us">
      <AppBarReusableWidget title="About Us" />
      <div class="page-body">
        <ScrollableColumn mainAxisAlignment="center">
          <img class="about-us-icon" src="/assets/icons/app_icon.png" alt="Tavimor app icon" />
          <h2 class="about-us-title">{tr("Tavimor")}</h2>
          <p class="about-us-version">
            {tr("Version ")}
            {vm.version.value}
          </p>
        </ScrollableColumn>
      </div>
    </div>
  );
}

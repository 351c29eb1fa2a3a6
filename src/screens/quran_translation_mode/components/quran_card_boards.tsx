import { useState } from "preact/hooks";
import { tr } from "../../../i18n/text";
import { lastRead } from "../../../quran/quran_places";

function LastReadCard({ name, ayat }: { name: string; ayat: string }) {
  return (
    <section class="picture-card qtm-card" aria-label={tr("Last Read")}>
      <img class="picture-card-image" src="/assets/images/quranTranslationCard.png" alt="" />
      <div class="qtm-card-text">
        <p class="qtm-card-title">{tr("Last Read")}</p>
        <p class="qtm-card-name">{name}</p>
        <p class="qtm-card-ayat">{tr("Ayat {ayat}", { ayat })}</p>
      </div>
    </section>
  );
}

// Each card reads the store once, when it is created: on opening, on a tab change and on a
// whole-application redraw.
export function QuranParahCardBoard() {
  const [values] = useState(() => lastRead("parah"));
  return <LastReadCard {...values} />;
}

export function QuranSurahCardBoard() {
  const [values] = useState(() => lastRead("surah"));
  return <LastReadCard {...values} />;
}

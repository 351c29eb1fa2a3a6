/*
 * Search fields for the three lists, all drawn by one shared input that reports its text at each
 * change. Filtering and searching are left to the caller.
 */
import { Search } from "lucide-preact";
import { msg, tr } from "../../../i18n/text";

/**
 * The hint is an untranslated key; it is translated here, at drawing, and serves as both
 * placeholder and accessible name. The input is given no value, so it keeps its own text.
 */
function SearchField({
  hint,
  onQuery,
  onEnter,
}: {
  hint: string;
  onQuery: (q: string) => void;
  onEnter?: () => void;
}) {
  return (
    <label class="qtm-search">
      <input
        class="qtm-search-input"
        type="search"
        placeholder={tr(hint)}
        aria-label={tr(hint)}
        autocomplete="off"
        onInput={(e) => onQuery((e.currentTarget as HTMLInputElement).value)}
        onKeyDown={(e) => {
          // Without onEnter the key keeps its default action.
          if (e.key === "Enter" && onEnter) {
            e.preventDefault();
            onEnter();
          }
        }}
      />
      <Search class="qtm-search-icon" size={22} color="var(--primary-text)" aria-hidden="true" />
    </label>
  );
}

export function ParahSearchBar({ onQuery }: { onQuery: (q: string) => void }) {
  return <SearchField hint={msg("Search Parah")} onQuery={onQuery} />;
}

export function SurahSearchBar({ onQuery }: { onQuery: (q: string) => void }) {
  return <SearchField hint={msg("Search Surah")} onQuery={onQuery} />;
}

/** Enter opens the ayah a reference such as "2:255" names. */
export function AyatSearchBar({ onQuery, onEnter }: { onQuery: (q: string) => void; onEnter: () => void }) {
  return <SearchField hint={msg("Search ayat by their words")} onQuery={onQuery} onEnter={onEnter} />;
}

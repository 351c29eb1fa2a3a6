// Only the 25 flags the list shows are bundled.
const flagUrls = import.meta.glob(
  "../../../node_modules/flag-icons/flags/4x3/{us,za,sa,cn,cz,dk,nl,fr,de,gr,in,id,it,jp,kr,my,no,ir,pt,ru,es,th,tr,pk,vn}.svg",
  { eager: true, query: "?url", import: "default" },
) as Record<string, string>;

export function flagUrl(country: string): string | undefined {
  // The slash and extension make the match exact: "in" finds ".../in.svg", and a country without a
  // bundled flag gives `undefined`.
  const key = Object.keys(flagUrls).find((k) => k.endsWith(`/${country}.svg`));
  return key ? flagUrls[key] : undefined;
}

/** A prayer icon; with a tint it is drawn in that colour (its picture used as a mask). */
export function PrayerIcon({ src, tint, size = 28 }: { src: string; tint?: string; size?: number }) {
  const url = `/${src}`;
  if (!tint) return <img class="prayer-icon" src={url} alt="" width={size} height={size} data-icon={src} />;
  return (
    <span
      class="prayer-icon prayer-icon-tinted tinted-mask"
      aria-hidden="true"
      data-icon={src}
      style={{
        width: `${size}px`,
        height: `${size}px`,
        backgroundColor: tint,
        maskImage: `url("${url}")`,
        WebkitMaskImage: `url("${url}")`,
      }}
    />
  );
}

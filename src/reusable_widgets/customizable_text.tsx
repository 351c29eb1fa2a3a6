import type { JSX } from "preact";
import { tr } from "../i18n/text";

export interface CustomizableTextProps {
  text: string;
  fontSize: number;
  maxLines: number;
  textAlign?: "center" | "justify" | "start" | "end";
  dir?: "ltr" | "rtl";
  color?: string;
  fontWeight?: number;
  fontFamily?: string;
  lang?: string;
  class?: string;
  as?: "p" | "span" | "h1" | "h2" | "h3" | "div";
}

/**
 * The text primitive: Lato, soft-wrapped, at most `maxLines` lines. Lines past the limit
 * are left out whole; no ellipsis, and the glyphs of the shown lines are never cut.
 */
export function CustomizableText(props: CustomizableTextProps) {
  const Tag = props.as ?? "p";
  const style: JSX.CSSProperties = {
    fontSize: `${props.fontSize}px`,
    color: props.color,
    fontWeight: props.fontWeight,
    textAlign: props.textAlign,
    fontFamily: props.fontFamily ? `"${props.fontFamily}", Lato, sans-serif` : undefined,
    "--max-lines": String(props.maxLines),
  };
  return (
    <Tag
      class={`customizable-text${props.class ? ` ${props.class}` : ""}`}
      style={style}
      dir={props.dir}
      lang={props.lang}
      data-max-lines={props.maxLines}
    >
      {tr(props.text)}
    </Tag>
  );
}

type PresetProps = Pick<CustomizableTextProps, "text"> & Partial<CustomizableTextProps>;

/** A named look of the text primitive; a caller may still set any prop of its own. */
function preset(look: Omit<CustomizableTextProps, "text">) {
  return (props: PresetProps) => <CustomizableText {...look} {...props} />;
}

/** Guide paragraphs: 16, justified, up to 10 lines, dark text. */
export const CustomizedRegularText = preset({
  fontSize: 16,
  maxLines: 10,
  textAlign: "justify",
  fontWeight: 400,
  color: "var(--dark)",
});

/** The title under a guide's picture: 24, bold, centred, up to 3 lines; the caller gives the colour. */
export const PictureTitle = preset({
  as: "h2",
  fontSize: 24,
  fontWeight: 700,
  maxLines: 3,
  textAlign: "center",
});

export const MainHeading = preset({
  as: "h1",
  fontSize: 28,
  maxLines: 3,
  textAlign: "center",
  fontWeight: 900,
  color: "var(--on-primary)",
});

export const SubHeading = preset({
  as: "h2",
  fontSize: 18,
  maxLines: 3,
  fontWeight: 600,
  color: "var(--dark)",
});

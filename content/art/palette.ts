// The app's palette, shared by every drawing.
export const C = {
  primary: "#3F51B5",
  primaryDark: "#2C3A8C",
  primaryLight: "#7986CB",
  dark: "#2E3A4D",
  lightBg: "#F1F1F1",
  nearWhite: "#F8FAFC",
  tint: "#E5EAFC",
  gold: "#DEB92B",
  goldDark: "#B8961C",
  grey: "#E0E0E0",
  skin: "#E8B98F",
  skinShade: "#D49E74",
  water: "#5AB4E8",
} as const;

/** Wraps drawing markup in an svg element with the given canvas size. */
export function svg(w: number, h: number, body: string, defs = ""): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${
    defs ? `<defs>${defs}</defs>` : ""
  }${body}</svg>`;
}

/** Point on a circle; angle in degrees clockwise from the top. */
export function polar(cx: number, cy: number, r: number, deg: number): [number, number] {
  const a = ((deg - 90) * Math.PI) / 180;
  return [round(cx + r * Math.cos(a)), round(cy + r * Math.sin(a))];
}

export function round(n: number): number {
  return Math.round(n * 100) / 100;
}

export function pts(list: [number, number][]): string {
  return list.map(([x, y]) => `${x},${y}`).join(" ");
}

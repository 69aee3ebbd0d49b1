/** A colour as 0xAARRGGBB. */
export type Argb = number;

/**
 * Reads a server colour: hexadecimal digits with or without "#", either case. Six digits are opaque
 * RGB, eight are ARGB; anything else is opaque black.
 */
export function parseColor(text: unknown): Argb {
  const hex = String(text ?? "")
    .trim()
    .replace(/^#/, "");
  if (!/^[0-9a-fA-F]+$/.test(hex) || (hex.length !== 6 && hex.length !== 8)) return 0xff000000;
  const n = Number.parseInt(hex, 16);
  return hex.length === 6 ? (0xff000000 + n) >>> 0 : n >>> 0;
}

/** CSS form of an ARGB colour. */
export function cssColor(c: Argb): string {
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, "0")}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

const channel = (c: number) => {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const luminance = (c: Argb) =>
  0.2126 * channel((c >>> 16) & 0xff) + 0.7152 * channel((c >>> 8) & 0xff) + 0.0722 * channel(c & 0xff);

/** The contrast ratio of two opaque colours (1 to 21). */
export function contrast(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The school's colour as text on the given backgrounds: the colour itself when it reads at 4.5:1 on every
 * one, otherwise the nearest shade toward white (on dark backgrounds) or black (on light ones) that does.
 */
export function readableOn(color: Argb, backgrounds: Argb[], min = 4.5): Argb {
  const dark = backgrounds.every((b) => luminance(b) < 0.2);
  const target = dark ? 255 : 0;
  for (let step = 0; step <= 20; step++) {
    const t = step / 20;
    const mix = (shift: number) => Math.round(((color >>> shift) & 0xff) * (1 - t) + target * t);
    const c = (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
    if (backgrounds.every((b) => contrast(c, b) >= min)) return c;
  }
  return dark ? 0xffffffff : 0xff000000;
}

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

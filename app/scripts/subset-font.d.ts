declare module "subset-font" {
  /** Cuts a font down to the glyphs that the given text needs (and what shaping it needs). */
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: {
      targetFormat?: "woff2" | "woff" | "sfnt" | "truetype";
      /** Axes of a variable font to keep within a range (or pin to a value). */
      variationAxes?: Record<string, number | { min: number; max: number; default?: number }>;
    },
  ): Promise<Buffer>;
}

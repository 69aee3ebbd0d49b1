declare module "subset-font" {
  /** Cuts a font down to the glyphs that the given text needs (and what shaping it needs). */
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: "woff2" | "woff" | "sfnt" | "truetype" },
  ): Promise<Buffer>;
}

/**
 * The characters the client draws: Latin basics and the Persian letters, digits and punctuation (with
 * the Arabic forms of ی and ک and the zero-width joiners). Shaping keeps the joined letter forms these
 * need, so only what is listed here is looked up in the full font.
 */
export const YEKAN_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x20, 0x7e], // Latin basics: letters, digits, punctuation
  [0xa0, 0xa0], // no-break space
  [0xab, 0xab], // «
  [0xbb, 0xbb], // »
  [0xd7, 0xd7], // ×
  [0x60c, 0x60c], // ،
  [0x61b, 0x61b], // ؛
  [0x61f, 0x61f], // ؟
  [0x621, 0x63a], // hamza and the Arabic letters
  [0x640, 0x655], // tatweel, the letters after it, the short vowels, madda and hamza above and below
  [0x660, 0x66c], // Arabic digits, ٪ and the decimal and thousands signs
  [0x670, 0x670], // superscript alef
  [0x67e, 0x67e], // پ
  [0x686, 0x686], // چ
  [0x698, 0x698], // ژ
  [0x6a9, 0x6a9], // ک
  [0x6af, 0x6af], // گ
  [0x6c0, 0x6c0], // ۀ
  [0x6cc, 0x6cc], // ی
  [0x6f0, 0x6f9], // Persian digits
  [0x200c, 0x200f], // zero-width non-joiner and joiner, direction marks
  [0x2013, 0x2014], // dashes
  [0x2018, 0x2019], // single quotes
  [0x201c, 0x201d], // double quotes
  [0x2026, 0x2026], // …
];

export function yekanCharacters(): string {
  let text = "";
  for (const [from, to] of YEKAN_RANGES) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

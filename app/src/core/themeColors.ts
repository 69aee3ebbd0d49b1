import { cssColor, parseColor, readableOn } from "./colors";
import { isMap } from "./read";

/**
 * The page's colour variables for the server's colours (`colors` of the init data): the school's colour,
 * the special offers' colour, and text in the school's colour in the shade that reads on each theme's
 * cards and pages.
 */
export function themeVariables(colors: unknown): Array<[string, string]> {
  const map = isMap(colors) ? colors : {};
  const main = cssColor(parseColor(map.main_color));
  const mainArgb = parseColor(main.replace(/^#/, ""));
  return [
    ["--main-color", main],
    ["--special-offer-color", cssColor(parseColor(map.special_offer_color))],
    ["--ion-color-primary", main],
    ["--main-text-light", cssColor(readableOn(mainArgb, [0xffffffff, 0xfff7f9fc, 0xffeceff3]))],
    ["--main-text-dark", cssColor(readableOn(mainArgb, [0xff121417, 0xff1d2025, 0xff2a2e35]))],
  ];
}

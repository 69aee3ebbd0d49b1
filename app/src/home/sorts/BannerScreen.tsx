/*
 * Draws a front-page banner section from a payload of unknown shape. The payload is narrowed to
 * its maps, and how many remain picks the layout: nothing, one full-width banner, or two halves.
 * Each banner is a button that hands its whole map to `openLink` under the name of its slot; the
 * target's value is not read here.
 */
import { CardImage } from "#/catalogue/cards/CardImage";
import type { Json, JsonMap } from "#/core/controllers/HomeController";
import { pictureName } from "#/core/labels";
import { openLink } from "#/core/links";
import "./sorts.css";

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by hand; reading
 * `img_0` of a null would throw.
 */
const isMap = (v: unknown): v is JsonMap => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * One banner across the page, or two side by side. The first banner reads `img_0`/`type_0`/`value_0`
 * of the first map, the second `img_1`/`type_1`/`value_1` of the second; further maps are ignored.
 */
export function BannerScreen({ payload, sectionKey }: { payload: Json; sectionKey: string }) {
  // Maps are picked out before they are counted, so `[null, a, b]` draws `a` first and `b` second.
  // A payload that is no array counts as empty.
  const maps = Array.isArray(payload) ? payload.filter(isMap) : [];
  if (maps.length === 0) return null;
  if (maps.length === 1) {
    return (
      <section className="banners" data-testid={`section-${sectionKey}`} data-section="banner">
        <button
          type="button"
          className="banner banner-one"
          data-testid="banner-0"
          aria-label={pictureName(maps[0].title_0 ?? maps[0].title, "بنر", maps[0].type_0)}
          onClick={() => void openLink("banner0", maps[0])}
        >
          <CardImage src={maps[0].img_0} width={380} height={150} className="banner-image" />
        </button>
      </section>
    );
  }
  return (
    <section className="banners banners-two" data-testid={`section-${sectionKey}`} data-section="banner">
      <button
        type="button"
        className="banner banner-half"
        data-testid="banner-0"
        aria-label={pictureName(maps[0].title_0 ?? maps[0].title, "بنر ۱", maps[0].type_0)}
        onClick={() => void openLink("banner0", maps[0])}
      >
        <CardImage src={maps[0].img_0} width={185} height={120} className="banner-image" />
      </button>
      <button
        type="button"
        className="banner banner-half"
        data-testid="banner-1"
        aria-label={pictureName(maps[1].title_1 ?? maps[1].title, "بنر ۲", maps[1].type_1)}
        onClick={() => void openLink("banner1", maps[1])}
      >
        <CardImage src={maps[1].img_1} width={185} height={120} className="banner-image" />
      </button>
    </section>
  );
}

import { CardImage } from "#/catalogue/cards/CardImage";
import type { Json, JsonMap } from "#/core/controllers/HomeController";
import { pictureName } from "#/core/labels";
import { openLink } from "#/core/links";
import "./sorts.css";
import { maps as mapsOf } from "#/core/read";
import { BANNER_HALF, BANNER_ONE } from "../front/frontBoxes";

/** Banner `n` (0 or 1) of the section: its picture, named after its title, opening its link target. */
function Banner({ map, n, name, half }: { map: JsonMap; n: 0 | 1; name: string; half: boolean }) {
  return (
    <button
      type="button"
      className={`banner ${half ? "banner-half" : "banner-one"}`}
      data-testid={`banner-${n}`}
      aria-label={pictureName(map[`title_${n}`] ?? map.title, name, map[`type_${n}`])}
      onClick={() => void openLink(n === 0 ? "banner0" : "banner1", map)}
    >
      <CardImage
        src={map[`img_${n}`]}
        width={(half ? BANNER_HALF : BANNER_ONE).width}
        height={(half ? BANNER_HALF : BANNER_ONE).height}
        className="banner-image"
      />
    </button>
  );
}

/**
 * One banner across the page, or two side by side. The first banner reads `img_0`/`type_0`/`value_0`
 * of the first map, the second `img_1`/`type_1`/`value_1` of the second; further maps are ignored.
 */
export function BannerSection({ payload, sectionKey }: { payload: Json; sectionKey: string }) {
  const maps = mapsOf<JsonMap>(payload);
  if (maps.length === 0) return null;
  if (maps.length === 1) {
    return (
      <section className="banners" data-testid={`section-${sectionKey}`} data-section="banner">
        <Banner map={maps[0]} n={0} name="بنر" half={false} />
      </section>
    );
  }
  return (
    <section className="banners banners-two" data-testid={`section-${sectionKey}`} data-section="banner">
      <Banner map={maps[0]} n={0} name="بنر ۱" half />
      <Banner map={maps[1]} n={1} name="بنر ۲" half />
    </section>
  );
}

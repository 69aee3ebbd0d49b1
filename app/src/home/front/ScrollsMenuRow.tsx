import { CardImage } from "#/catalogue/cards/CardImage";
import type { JsonMap } from "#/core/controllers/HomeController";
import { pictureName } from "#/core/labels";
import { openLink } from "#/core/links";
import { formatNumber } from "#/core/numbers";
import { MENU_FIRST_SCREEN_ITEMS, MENU_PICTURE } from "./frontBoxes";

const SHAPES: Record<string, string> = { circle: "menu-item-circle", radius: "menu-item-radius" };

/** How many of the strip's items a 390-pixel-wide phone shows before it is scrolled. */

/** The strip of small pictures under the slider; each opens what the editors linked it to. */
export function ScrollsMenuRow({ items }: { items: readonly JsonMap[] }) {
  return (
    <nav className="scrolls-menu" data-testid="scrolls-menu">
      {items.map((item, i) => {
        const shape = typeof item.shape === "string" ? item.shape : "";
        const title = typeof item.title === "string" ? item.title : "";
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: menu items keep their places for the run
            key={i}
            type="button"
            className="menu-item"
            data-testid={`menu-${i}`}
            // A titled item is named by its title below the picture; an untitled one by its place.
            aria-label={title !== "" ? undefined : pictureName("", `مورد ${formatNumber(i + 1)}`, item.type)}
            onClick={() => void openLink("menu", item)}
          >
            <CardImage
              src={item.img}
              width={MENU_PICTURE.width}
              height={MENU_PICTURE.height}
              // The strip's first items are on the front page's first screen; the rest wait until the
              // student scrolls the strip towards them.
              eager={i < MENU_FIRST_SCREEN_ITEMS}
              className={`menu-item-image ${Object.hasOwn(SHAPES, shape) ? SHAPES[shape] : "menu-item-square"}`}
            />
            {title !== "" ? <span className="menu-item-title">{title}</span> : null}
          </button>
        );
      })}
    </nav>
  );
}

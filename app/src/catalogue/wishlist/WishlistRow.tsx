/*
 * Draws a single wishlist entry from a `CourseSummary` and keeps no state of its own. The cover
 * and the title push the same route, while a press on the bin only calls `onDelete`, so the row
 * sends no request and changes no list itself. Title, price and currency go through the same
 * `text` helper before display; the stars and the struck price are left to shared card parts.
 */
import { trashOutline } from "ionicons/icons";
import { nav, routes } from "#/core/nav";
import { Icon } from "#/core/ui/Icon";
import { CardImage } from "../cards/CardImage";
import { badgeOf, text } from "../cards/cardRules";
import { Rating, StruckPrice } from "../cards/parts";
import type { CourseSummary } from "../types";
import "../cards/cards.css";
import { words } from "#/core/words";

/** One marked course: the cover and the title open it, the bin asks before removing it. */
export function WishlistRow({ course, onDelete }: { course: CourseSummary; onDelete: () => void }) {
  // Bound to two sibling buttons rather than to the whole row: the bin lies outside both, so
  // pressing it cannot also open the course.
  const open = () => nav.push(routes.product(course.id));
  // Undefined is the sole value that leaves the badge out, so an empty string would still draw its
  // span.
  const badge = badgeOf(course.discount);
  return (
    <div className="wish-row" data-testid="wish-row">
      <button type="button" className="wish-cover" aria-label={text(course.title)} onClick={open}>
        <CardImage src={course.img} width={130} height={110} className="wish-cover-image" />
      </button>
      <div className="wish-body">
        <div className="wish-head">
          <button type="button" className="wish-title" dir="auto" data-testid="wish-title" onClick={open}>
            {text(course.title)}
          </button>
          <button
            type="button"
            className="icon-button wish-delete"
            aria-label={words("text_delete")}
            data-testid="wish-delete"
            onClick={onDelete}
          >
            <Icon aria-hidden="true" icon={trashOutline} />
          </button>
        </div>
        <div className="wish-rate">
          <Rating rate={course.rate} />
        </div>
        <div className="wish-prices">
          <div className="wish-price-row">
            {badge !== undefined ? (
              <span className="wish-badge" data-testid="card-badge">
                {badge}
              </span>
            ) : null}
            <span className="wish-price" data-testid="card-price">
              <span className="wish-sell">{text(course.sell_price)}</span>
              <span className="wish-currency">{text(course.currency)}</span>
            </span>
          </div>
          <StruckPrice disPrice={course.dis_price} />
        </div>
      </div>
    </div>
  );
}

/*
 * Lays one course summary out as a single button, with the navigation in the card rather than in
 * the list around it. Raw field values go straight to the shared parts, which format the numbers
 * and drop a discount of "0", so the card decides nothing about them.
 */
import { memo } from "react";
import { nav, routes } from "#/core/nav";
import type { CourseSummary } from "../types";
import { CardImage } from "./CardImage";
import { text } from "./cardRules";
import { DiscountRibbon, PriceLine, Rating, StruckPrice, Students } from "./parts";
import "./cards.css";
import "./productCardTh.css";

/** The full-width course row of list views; a tap opens the course. */
// Memoised: a long list that grows draws only its new cards again, not every card it holds.
export const ProductCardTh = memo(function ProductCardTh({
  summary,
  studentLabel,
}: {
  /**
   * The memo compares this by reference: a summary changed in place is not drawn again, a new
   * object is.
   */
  summary: CourseSummary;
  /**
   * Follows the count after a space; an empty label leaves the number alone.
   */
  studentLabel: string;
}) {
  return (
    <button
      type="button"
      className="product-card-th"
      data-testid="product-card-th"
      onClick={() => nav.push(routes.product(summary.id))}
    >
      <CardImage src={summary.img} width={130} height={90} className="product-card-th-cover" />
      <div className="product-card-th-body">
        <div className="card-title product-card-th-title" dir="auto">
          {text(summary.title)}
        </div>
        <div className="product-card-th-row">
          <div className="product-card-th-stats">
            <Rating rate={summary.rate} />
            <Students count={summary.number_sell} label={studentLabel} />
          </div>
          <div className="product-card-th-prices">
            <PriceLine price={summary.sell_price} currency={summary.currency} />
            <StruckPrice disPrice={summary.dis_price} />
          </div>
        </div>
      </div>
      <DiscountRibbon discount={summary.discount} />
    </button>
  );
});

import { memo } from "react";
import { nav, routes } from "#/core/nav";
import type { CourseSummary } from "../types";
import { CardImage } from "./CardImage";
import { text } from "./cardRules";
import { DiscountRibbon, PriceLine, Rating, StruckPrice, Students } from "./parts";
import "./cards.css";
import "./productCardTw.css";

/** The half-width course card of two-column grids; a tap opens the course. */
// Memoised: a long list that grows draws only its new cards again, not every card it holds.
export const ProductCardTw = memo(function ProductCardTw({
  summary,
  studentLabel,
}: {
  summary: CourseSummary;
  studentLabel: string;
}) {
  return (
    <button
      type="button"
      className="product-card-tw"
      data-testid="product-card-tw"
      onClick={() => nav.push(routes.product(summary.id))}
    >
      <CardImage src={summary.img} width={180} height={120} className="product-card-tw-cover" />
      <DiscountRibbon discount={summary.discount} />
      <div className="card-title product-card-tw-title" dir="auto">
        {text(summary.title)}
      </div>
      <div className="product-card-tw-stats">
        <Rating rate={summary.rate} />
        <Students count={summary.number_sell} label={studentLabel} />
      </div>
      <div className="card-price-block">
        <PriceLine price={summary.sell_price} currency={summary.currency} />
        <StruckPrice disPrice={summary.dis_price} />
      </div>
    </button>
  );
});

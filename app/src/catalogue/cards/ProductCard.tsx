import { memo } from "react";
import type { CourseSummary } from "../types";
import { CardImage } from "./CardImage";
import { text } from "./cardRules";
import { DiscountBadge, PriceLine, Rating, StruckPrice, Students } from "./parts";
import "./cards.css";
import { COURSE_COVER } from "./cardBoxes";

/** The tall course card of the front-page rows; the row that holds it handles the tap. */
// Memoised: a long list that grows draws only its new cards again, not every card it holds.
export const ProductCard = memo(function ProductCard({ summary }: { summary: CourseSummary }) {
  return (
    <div className="product-card" data-testid="product-card">
      <CardImage
        src={summary.img}
        width={COURSE_COVER.width}
        height={COURSE_COVER.height}
        className="product-card-cover"
      />
      <div className="card-title product-card-title" dir="auto">
        {text(summary.title)}
      </div>
      <div className="card-price-block">
        <div className="card-price-row">
          <DiscountBadge discount={summary.discount} />
          <PriceLine price={summary.sell_price} currency={summary.currency} />
        </div>
        <StruckPrice disPrice={summary.dis_price} />
      </div>
      <div className="product-card-foot">
        <Students count={summary.number_sell} />
        <Rating rate={summary.rate} />
      </div>
    </div>
  );
});

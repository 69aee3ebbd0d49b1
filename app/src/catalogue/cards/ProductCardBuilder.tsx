import { nav, routes } from "#/core/nav";
import type { CourseSummary } from "../types";
import { ProductCard } from "./ProductCard";
import "./cards.css";

/** A horizontally scrolling row of tall course cards, in list order; a tap opens that course. */
export function ProductCardBuilder({
  list,
  className,
}: {
  list: readonly CourseSummary[];
  className?: string;
}) {
  return (
    <div className={`product-row${className ? ` ${className}` : ""}`} data-testid="product-row">
      {list.map((summary, i) => (
        <button
          // Positions are stable while the row is shown; the same course may be listed twice.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={i}
          type="button"
          className="product-row-item"
          onClick={() => nav.push(routes.product(summary.id))}
        >
          <ProductCard summary={summary} />
        </button>
      ))}
    </div>
  );
}

import { useMemo } from "react";
import { nav, routes } from "#/core/nav";
import { maps } from "#/core/read";
import { useGrowing } from "#/core/ui/useGrowing";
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
  // Entries that are not records are left out; a long row is drawn as the student scrolls along it,
  // starting with about what a screen shows of it.
  const rows = useMemo(() => maps<CourseSummary & Record<string, unknown>>(list), [list]);
  const { shown, sentinel } = useGrowing(rows, { axis: "x", step: 4 });
  return (
    <div className={`product-row${className ? ` ${className}` : ""}`} data-testid="product-row">
      {shown.map((summary, i) => (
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
      {sentinel}
    </div>
  );
}

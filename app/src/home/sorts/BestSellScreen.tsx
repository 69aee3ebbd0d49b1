import { ProductCardBuilder } from "#/catalogue/cards/ProductCardBuilder";
import type { CourseSummary } from "#/catalogue/types";
import type { JsonMap } from "#/core/controllers/HomeController";
import { SectionHeading } from "#/core/ui/SectionHeading";
import { words } from "#/core/words";

/** The front page's best-selling courses (the full list is its own screen); empty takes no room. */
export function BestSellScreen({ list }: { list: readonly JsonMap[] }) {
  if (list.length === 0) return null;
  return (
    <section className="home-row" data-testid="section-best_sell" data-section="best_sell">
      <SectionHeading
        title={words("title_best_selling_courses")}
        subtitle={words("subtitle_best_selling_courses")}
      />
      <ProductCardBuilder list={list as unknown as CourseSummary[]} />
    </section>
  );
}

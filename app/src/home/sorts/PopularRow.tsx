/*
 * Draws a heading, its title and subtitle looked up through `words`, over a row of course cards
 * built from the list it is given.
 */
import { ProductCardBuilder } from "#/catalogue/cards/ProductCardBuilder";
import type { CourseSummary } from "#/catalogue/types";
import type { JsonMap } from "#/core/controllers/HomeController";
import { SectionHeading } from "#/core/ui/SectionHeading";
import { words } from "#/core/words";

/** The most popular courses; an empty list takes no room. */
export function PopularRow({ list }: { list: readonly JsonMap[] }) {
  // Returning before the section is built drops the heading too, so no title stands over nothing.
  if (list.length === 0) return null;
  return (
    <section className="home-row" data-testid="section-mahbobtarinha" data-section="mahbobtarinha">
      <SectionHeading
        title={words("title_most_popular_courses")}
        subtitle={words("subtitle_most_popular_courses")}
      />
      <ProductCardBuilder list={list as unknown as CourseSummary[]} />
    </section>
  );
}

import { ProductCardBuilder } from "#/catalogue/cards/ProductCardBuilder";
import type { CourseSummary } from "#/catalogue/types";
import type { Json } from "#/core/controllers/HomeController";
import { SectionHeading } from "#/core/ui/SectionHeading";

/** A list the editors put together: its title over its courses; the title shows even with no courses. */
export function CustomListRow({ payload, sectionKey }: { payload: Json; sectionKey: string }) {
  if (typeof payload !== "object" || payload === null || Array.isArray(payload)) return null;
  const title = typeof payload.title === "string" ? payload.title : "";
  const products = Array.isArray(payload.products) ? payload.products : [];
  return (
    <section className="home-row" data-testid={`section-${sectionKey}`} data-section="custom_list">
      <SectionHeading title={title} />
      <ProductCardBuilder list={products as unknown as CourseSummary[]} />
    </section>
  );
}

import { ProductCardBuilder } from "#/catalogue/cards/ProductCardBuilder";
import type { CourseSummary } from "#/catalogue/types";
import type { JsonMap } from "#/core/controllers/HomeController";
import { SectionHeading } from "#/core/ui/SectionHeading";
import { words } from "#/core/words";
import { RANKED } from "./rankedWords";

/**
 * The most popular or the best-selling courses of the front page (each full list is a screen of its own);
 * an empty list takes no room.
 */
export function RankedRow({ kind, list }: { kind: keyof typeof RANKED; list: readonly JsonMap[] }) {
  if (list.length === 0) return null;
  const [title, subtitle] = RANKED[kind];
  return (
    <section className="home-row" data-testid={`section-${kind}`} data-section={kind}>
      <SectionHeading title={words(title)} subtitle={words(subtitle)} />
      <ProductCardBuilder list={list as unknown as CourseSummary[]} />
    </section>
  );
}

import { ProductCardBuilder } from "#/catalogue/cards/ProductCardBuilder";
import type { CourseSummary } from "#/catalogue/types";
import type { JsonMap } from "#/core/controllers/HomeController";
import "./sorts.css";
import { OFFER_PICTURE } from "../front/frontBoxes";

/** The special offers: the courses over a panel in the offer colour, after the offer picture. */
export function SpecialOffersRow({ list, image }: { list: readonly JsonMap[]; image: string | undefined }) {
  if (list.length === 0) return null;
  // An empty address keeps an empty box of the picture's size, so the cards stay where they belong.
  const src = image ? image : undefined;
  return (
    <section className="special-row" data-testid="section-shegeft_angiz" data-section="shegeft_angiz">
      <div className="special-panel" aria-hidden="true" />
      <div className="special-content">
        <div className="special-picture">
          {src ? (
            <img
              src={src}
              alt=""
              width={OFFER_PICTURE.width}
              height={OFFER_PICTURE.height}
              loading="lazy"
              decoding="async"
            />
          ) : null}
        </div>
        <ProductCardBuilder list={list as unknown as CourseSummary[]} className="special-cards" />
      </div>
    </section>
  );
}

import { people, star } from "ionicons/icons";
import { Icon } from "#/core/ui/Icon";
import { badgeOf, numberText, struckOf } from "./cardRules";

/** The average rating beside a bold yellow star. */
export function Rating({ rate }: { rate: unknown }) {
  return (
    <span className="card-rating">
      <Icon icon={star} className="card-star" aria-hidden="true" />
      <span data-testid="card-rate">{numberText(rate)}</span>
    </span>
  );
}

/** The number of students beside a person icon, with the page's own label after it when given. */
export function Students({ count, label }: { count: unknown; label?: string }) {
  return (
    <span className="card-students">
      <Icon icon={people} className="card-person" aria-hidden="true" />
      <span data-testid="card-students">
        {numberText(count)}
        {label ? ` ${label}` : ""}
      </span>
    </span>
  );
}

/** The price to pay and, 3 apart, the currency label. */
export function PriceLine({ price, currency }: { price: unknown; currency: unknown }) {
  return (
    <span className="card-price" data-testid="card-price">
      <span>{numberText(price)}</span>
      <span className="card-currency">{numberText(currency)}</span>
    </span>
  );
}

/** The old price, struck through; an empty line (keeping its height) when there is none. */
export function StruckPrice({ disPrice }: { disPrice: unknown }) {
  return (
    <s className="card-struck" data-testid="card-struck">
      {struckOf(disPrice)}
    </s>
  );
}

/** The discount box of the tall card (inline, beside the price). */
export function DiscountBadge({ discount }: { discount: unknown }) {
  const badge = badgeOf(discount);
  if (badge === undefined) return null;
  return (
    <span className="card-badge" data-testid="card-badge">
      {badge}
    </span>
  );
}

/** The discount ribbon that hangs from the top edge of the grid and row cards. */
export function DiscountRibbon({ discount }: { discount: unknown }) {
  const badge = badgeOf(discount);
  if (badge === undefined) return null;
  return (
    <span className="card-ribbon" data-testid="card-badge">
      {badge}
    </span>
  );
}

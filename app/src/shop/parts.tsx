import { labels } from "#/core/labels";
/** A small white progress ring for a button whose request runs. */
export function Spinner({ size = 18 }: { size?: number }) {
  return (
    <svg
      className="shop-spinner"
      width={size}
      height={size}
      viewBox="0 0 50 50"
      role="img"
      aria-label={labels.loading}
    >
      <circle cx="25" cy="25" r="20" fill="none" stroke="#fff" strokeWidth="6" strokeLinecap="round" />
    </svg>
  );
}

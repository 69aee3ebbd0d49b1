import { arrowForward } from "ionicons/icons";
import type { ReactNode } from "react";
import { labels } from "#/core/labels";
import { Icon } from "#/core/ui/Icon";
import { nav } from "../nav";

/**
 * The top bar of a pushed screen: the back arrow (pointing right, as the page reads right to left), or
 * what the screen puts at the start instead, and a title.
 */
export function BackHeader({ title, end, start }: { title?: ReactNode; end?: ReactNode; start?: ReactNode }) {
  return (
    <header className="back-header" dir="rtl">
      {start ?? (
        <button
          type="button"
          className="icon-button"
          aria-label={labels.back}
          data-testid="back"
          onClick={() => nav.back()}
        >
          <Icon aria-hidden="true" icon={arrowForward} />
        </button>
      )}
      {/* No heading without a title: an empty one tells a screen reader of a heading with nothing in it. */}
      {title ? (
        <h1 className="back-header-title" dir="auto">
          {title}
        </h1>
      ) : (
        <div className="back-header-title" />
      )}
      <div className="back-header-end">{end}</div>
    </header>
  );
}

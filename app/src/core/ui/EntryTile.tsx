import { chevronBack } from "ionicons/icons";
import type { ReactNode } from "react";
import { Icon } from "#/core/ui/Icon";
import "./EntryTile.css";

/**
 * A tappable row that leads somewhere: a leading picture or icon, a title over a grey subtitle, and the
 * arrow at the far end (the blog's categories, a post's comments, the box that opens the comment sheet).
 * The caller's class gives the row its box; the texts and the arrow are drawn alike everywhere.
 */
export function EntryTile({
  className,
  testId,
  leading,
  title,
  subtitle,
  onTap,
}: {
  className: string;
  testId: string;
  leading: ReactNode;
  title: ReactNode;
  subtitle: ReactNode;
  onTap: () => void;
}) {
  return (
    <button type="button" className={`entry-tile ${className}`} data-testid={testId} onClick={onTap}>
      {leading}
      <span className="entry-tile-texts">
        <span className="entry-tile-title" dir="auto">
          {title}
        </span>
        <span className="entry-tile-subtitle">{subtitle}</span>
      </span>
      <Icon icon={chevronBack} className="entry-tile-arrow" aria-hidden="true" />
    </button>
  );
}

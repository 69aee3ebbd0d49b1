import { alertCircle, gridOutline, listOutline, warningOutline } from "ionicons/icons";
import type { ReactNode } from "react";
import { text } from "#/core/read";
import { MenuButton } from "#/core/ui/DrawerSlot";
import { Icon } from "#/core/ui/Icon";
import { TwoBarMarker } from "#/core/ui/SectionHeading";
import "./listings.css";
import { labels } from "#/core/labels";

/** A white, flat top bar: the drawer button at the start and a centred title. */
export function MenuBar({ title, testId }: { title: ReactNode; testId?: string }) {
  return (
    <header className="menu-bar" dir="rtl">
      <MenuButton className="menu-bar-button" />
      <h1 className="menu-bar-title" data-testid={testId}>
        {title}
      </h1>
      {/* Keeps the title centred against the button. */}
      <span className="menu-bar-balance" aria-hidden="true" />
    </header>
  );
}

/** The grid and list icons; the active layout's icon is in the school's colour. */
export function LayoutIcons({ grid, onGrid }: { grid: boolean; onGrid: (grid: boolean) => void }) {
  return (
    <span className="layout-icons">
      <button
        type="button"
        className={`layout-icon${grid ? " layout-icon-active" : ""}`}
        aria-label={labels.grid}
        aria-pressed={grid}
        data-testid="layout-grid"
        onClick={() => onGrid(true)}
      >
        <Icon aria-hidden="true" icon={gridOutline} />
      </button>
      <button
        type="button"
        className={`layout-icon${grid ? "" : " layout-icon-active"}`}
        aria-label={labels.list}
        aria-pressed={!grid}
        data-testid="layout-list"
        onClick={() => onGrid(false)}
      >
        <Icon aria-hidden="true" icon={listOutline} />
      </button>
    </span>
  );
}

/** The heading of a listing: the two-bar marker and the name at the start, whatever the end holds. */
export function TitleRow({ name, children }: { name: unknown; children?: ReactNode }) {
  return (
    <div className="listing-title-row">
      <span className="listing-title">
        <TwoBarMarker tone="main" />
        <h2 dir="auto" data-testid="listing-name">
          {text(name)}
        </h2>
      </span>
      <span className="listing-title-end">{children}</span>
    </div>
  );
}

/**
 * The course category's own failure report: a white bar at the bottom whose one red line can be tapped to
 * load again. Without a connection it carries a warning sign instead of the error sign.
 */
export function RetryBar({
  message,
  offline,
  onRetry,
}: {
  message: string;
  offline: boolean;
  onRetry: () => void;
}) {
  return (
    <div className="retry-bar" dir="rtl" role="alert" data-testid="retry-bar">
      <button type="button" className="retry-bar-line" onClick={onRetry}>
        <Icon icon={offline ? warningOutline : alertCircle} aria-hidden="true" />
        <span>{message}</span>
      </button>
    </div>
  );
}

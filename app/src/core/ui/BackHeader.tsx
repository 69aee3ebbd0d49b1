import { IonIcon } from "@ionic/react";
import { arrowForward, menuOutline } from "ionicons/icons";
import type { ReactNode } from "react";
import { nav } from "../nav";
import { openDrawer } from "./DrawerSlot";

/**
 * The top bar of a pushed screen: the back arrow (pointing right, as the page reads right to left), or
 * the drawer's menu button where the screen has one instead, and a title.
 */
export function BackHeader({
  title,
  end,
  start = "back",
}: {
  title?: ReactNode;
  end?: ReactNode;
  start?: "back" | "menu";
}) {
  return (
    <header className="back-header" dir="rtl">
      {start === "menu" ? (
        <button
          type="button"
          className="icon-button"
          aria-label="menu"
          data-testid="drawer-button"
          onClick={(e) => openDrawer(e.currentTarget)}
        >
          <IonIcon icon={menuOutline} />
        </button>
      ) : (
        <button
          type="button"
          className="icon-button"
          aria-label="back"
          data-testid="back"
          onClick={() => nav.back()}
        >
          <IonIcon icon={arrowForward} />
        </button>
      )}
      <h1 className="back-header-title">{title}</h1>
      <div className="back-header-end">{end}</div>
    </header>
  );
}

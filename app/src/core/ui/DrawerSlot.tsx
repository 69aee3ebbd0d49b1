import { menuOutline } from "ionicons/icons";
import { type ComponentType, useId } from "react";
import { labels } from "#/core/labels";
import { Icon } from "#/core/ui/Icon";

/**
 * The side drawer belongs to the home screens, but the course and lesson screens carry it too. The
 * shell hands its drawer over here, so those screens can show it without depending on the home screens.
 */
let Drawer: ComponentType<{ contentId: string }> | undefined;

export function provideDrawer(component: ComponentType<{ contentId: string }>): void {
  Drawer = component;
}

/** An id for the screen's content element, which the drawer slides over. */
export function useDrawerContentId(): string {
  return `drawer-content-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
}

/** The drawer, opened by a swipe from the screen's edge, over the element with id `contentId`. */
export function DrawerSlot({ contentId }: { contentId: string }) {
  return Drawer ? <Drawer contentId={contentId} /> : null;
}

/** Opens the drawer of the screen that holds `from` (each screen carrying one has its own). */
export function openDrawer(from: Element): void {
  const menu = from.closest(".ion-page")?.querySelector("ion-menu") as
    | (Element & { open(): Promise<boolean> })
    | null;
  void menu?.open();
}

/** The drawer's menu button, at the start of a bar that has it in place of the back arrow. */
export function MenuButton({ className = "" }: { className?: string }) {
  return (
    <button
      type="button"
      className={`icon-button ${className}`.trim()}
      aria-label={labels.menu}
      data-testid="drawer-button"
      onClick={(e) => openDrawer(e.currentTarget)}
    >
      <Icon aria-hidden="true" icon={menuOutline} />
    </button>
  );
}

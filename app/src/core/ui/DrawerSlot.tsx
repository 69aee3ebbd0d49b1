import { menuOutline } from "ionicons/icons";
import { type ComponentType, useEffect, useId, useSyncExternalStore } from "react";
import { labels } from "#/core/labels";
import { firstShellShown } from "#/core/nav";
import { firstPicturesSettled } from "#/core/startup/picturesSettled";
import { Icon } from "#/core/ui/Icon";

type Drawer = ComponentType<{ contentId: string }>;

/**
 * The side drawer belongs to the home screens, but the course and lesson screens carry it too. The
 * shell names how its drawer's code is fetched here, so those screens can show it without depending on
 * the home screens.
 *
 * The front page does not draw the drawer, so its code (the toolkit's menu, a dozen icons, the sign-out
 * sheet) stays out of start-up: it is fetched once the first shell and its pictures are in, at once when
 * the drawer button is pressed before that, and at once for a screen pushed after the first shell came
 * into view. Until then a slot holds nothing, and a swipe from the edge opens nothing yet.
 */
let fetchDrawer: (() => Promise<Drawer>) | undefined;
let drawer: Drawer | undefined;
let fetching: Promise<Drawer | undefined> | undefined;
/** The first shell is in view: a slot drawn from now on (a screen pushed above it) asks for the code. */
let shellShown = false;
const slots = new Set<() => void>();

export function provideDrawer(fetch: () => Promise<Drawer>): void {
  fetchDrawer = fetch;
  void firstShellShown
    .then(() => {
      shellShown = true;
      return firstPicturesSettled();
    })
    .then(() => drawerCode());
}

/**
 * The drawer's code, fetched once. A fetch that failed (offline, without the offline copy) is
 * forgotten: the next press of the drawer button, or the next screen carrying the drawer, asks again.
 */
export function drawerCode(): Promise<Drawer | undefined> {
  if (drawer || !fetchDrawer) return Promise.resolve(drawer);
  fetching ??= fetchDrawer().then(
    (d) => {
      drawer = d;
      for (const redraw of slots) redraw();
      return d;
    },
    () => {
      fetching = undefined;
      return undefined;
    },
  );
  return fetching;
}

const follow = (redraw: () => void) => {
  slots.add(redraw);
  return () => void slots.delete(redraw);
};

/** An id for the screen's content element, which the drawer slides over. */
export function useDrawerContentId(): string {
  return `drawer-content-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
}

/** The drawer, opened by a swipe from the screen's edge, over the element with id `contentId`. */
export function DrawerSlot({ contentId }: { contentId: string }) {
  const Drawer = useSyncExternalStore(follow, () => drawer);
  useEffect(() => {
    if (shellShown) void drawerCode();
  }, []);
  return Drawer ? <Drawer contentId={contentId} /> : null;
}

type MenuElement = Element & { open(): Promise<boolean>; componentOnReady?(): Promise<unknown> };

/** The drawer of the screen `page`, once it stands in the page (a few frames after its code came in). */
async function menuOf(page: Element | null): Promise<MenuElement | null> {
  for (let frame = 0; page && frame < 60; frame++) {
    const menu = page.querySelector<MenuElement>("ion-menu");
    if (menu) {
      await menu.componentOnReady?.();
      return menu;
    }
    await new Promise((next) => requestAnimationFrame(next));
  }
  return null;
}

/** Opens the drawer of the screen that holds `from` (each screen carrying one has its own). */
export async function openDrawer(from: Element): Promise<void> {
  const page = from.closest(".ion-page");
  // Not fetched: the press is left unanswered, and the next one asks again.
  if (!(await drawerCode())) return;
  void (await menuOf(page))?.open();
}

/** The drawer's menu button, at the start of a bar that has it in place of the back arrow. */
export function MenuButton({ className = "" }: { className?: string }) {
  return (
    <button
      type="button"
      className={`icon-button ${className}`.trim()}
      aria-label={labels.menu}
      data-testid="drawer-button"
      onClick={(e) => void openDrawer(e.currentTarget)}
    >
      <Icon aria-hidden="true" icon={menuOutline} />
    </button>
  );
}

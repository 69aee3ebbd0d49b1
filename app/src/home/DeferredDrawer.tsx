import { type ComponentType, startTransition, useEffect, useState } from "react";
import { onConnectionBack } from "#/core/lazyLoad";
import { firstShellShown } from "#/core/nav";

type Drawer = ComponentType<{ contentId: string }>;

let loaded: Drawer | undefined;
let loading: Promise<Drawer> | undefined;

/** The drawer's code, fetched once; a failed fetch (no connection) is tried again on the next call. */
function loadDrawer(): Promise<Drawer> {
  loading ??= import("./SideDrawer").then(
    (m) => {
      loaded = m.SideDrawer;
      return loaded;
    },
    (err: unknown) => {
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

/**
 * The side drawer, fetched and built once the first home shell is in view: nobody sees it before a
 * swipe or a tap on the menu button, and start-up has that much less to fetch and draw (the toolkit's
 * menu and its gestures among it). Without a connection it comes when the connection is back.
 */
export function DeferredSideDrawer({ contentId }: { contentId: string }) {
  const [Drawer, setDrawer] = useState<Drawer | undefined>(() => loaded);
  useEffect(() => {
    if (Drawer) return;
    let live = true;
    let unwatch = () => {};
    const fetchIt = () => {
      unwatch();
      loadDrawer().then(
        (d) => {
          if (live) startTransition(() => setDrawer(() => d));
        },
        () => {
          if (live) unwatch = onConnectionBack(fetchIt);
        },
      );
    };
    void firstShellShown.then(() => {
      if (live) fetchIt();
    });
    return () => {
      live = false;
      unwatch();
    };
  }, [Drawer]);
  return Drawer ? <Drawer contentId={contentId} /> : null;
}

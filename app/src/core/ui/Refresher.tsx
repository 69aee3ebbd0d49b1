import { defineCustomElement as defineRefresher } from "@ionic/core/components/ion-refresher.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-refresher-content.js";
import { createElement, useCallback } from "react";

// The pull-down control is used only by screens that load on demand, so it is defined here, in their
// chunk, rather than through the toolkit's React wrappers, which would carry it into start-up.
defineRefresher();
defineContent();

interface RefreshEvent extends CustomEvent {
  detail: { complete(): void };
}

/**
 * Pull-down to reload, placed as the first child of the screen's scrolling content. `onRefresh` runs the
 * reload; the spinner goes when it settles.
 */
export function Refresher({ onRefresh }: { onRefresh: () => Promise<unknown> | undefined }) {
  const handler = useCallback(
    (e: Event) => {
      const done = () => (e as RefreshEvent).detail.complete();
      Promise.resolve(onRefresh()).then(done, done);
    },
    [onRefresh],
  );
  return createElement(
    "ion-refresher",
    { slot: "fixed", onionRefresh: handler, "data-testid": "refresher" },
    createElement("ion-refresher-content"),
  );
}

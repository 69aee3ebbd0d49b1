/*
 * Loads the wishlist, draws its rows and removes a course once the student confirms. The page on
 * screen lives in `wishlistReducer`: `load` and `remove` talk to the service and dispatch what
 * came of it. A removal starts with the id in `deleting`, which opens the sheet, and goes on to
 * `remove` when confirmed. Both share `alive`, so an answer that comes after the tab has gone
 * changes nothing.
 */
import { IonContent } from "@ionic/react";
import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { errorSnack, isConnectInternet, LoadingView } from "#/core/feedback";
import { readable } from "#/core/read";
import { userToken } from "#/core/request";
import { ConfirmSheet } from "#/core/ui/ConfirmSheet";
import { Refresher } from "#/core/ui/Refresher";
import { words } from "#/core/words";
import { isMap } from "../listings/listingRules";
import { MenuBar } from "../listings/parts";
import type { Scalar } from "../types";
import { WishlistService } from "../wishlistService";
import { WishlistRow } from "./WishlistRow";
import { initialWishlist, rowsOf, wishlistReducer } from "./wishlistRules";
import "./wishlist.css";

/** The wishlist tab: the courses the student marked with the heart, each removable after a question. */
export function WishListView() {
  const [st, dispatch] = useReducer(wishlistReducer, undefined, initialWishlist);
  // The id the sheet is asking about, undefined while it is closed. It is compared with undefined
  // and not tested for truth, so an id of 0 opens the sheet too.
  const [deleting, setDeleting] = useState<Scalar>();
  const alive = useRef(true);

  // A failure here dispatches nothing, so a pull-down that fails leaves the rows as they were.
  const load = useCallback(async () => {
    const token = userToken();
    if (!(await isConnectInternet())) {
      if (alive.current) errorSnack(words("text_nonet"));
      return;
    }
    const res = await new WishlistService().list(token);
    if (!alive.current) return;
    if (res.status !== "ok") errorSnack(res.message);
    else if (!readable(res.data, "list_product")) errorSnack(words("alert_error_connect"));
    else dispatch({ type: "loaded", data: res.data });
  }, []);

  useEffect(() => {
    // Set again on each run because React's strict mode cleans up and reruns effects in
    // development; the ref would otherwise stay false and answers would be dropped.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const remove = async (id: Scalar) => {
    // This and the dispatch below come before the first wait: the sheet closes and the spinner
    // replaces the rows, so no second removal can be started from them meanwhile.
    setDeleting(undefined);
    dispatch({ type: "deleteStarted" });
    if (!(await isConnectInternet())) {
      errorSnack(words("text_nonet"));
      if (alive.current) dispatch({ type: "deleteFailed" });
      return;
    }
    const res = await new WishlistService().delete(userToken(), id);
    if (!alive.current) return;
    // The answer to a removal is the list that remains, so it is loaded like a first page: with
    // courses 1 and 2 on screen, removing 2 brings back a page with 1 and no further request is
    // needed.
    if (res.status === "ok" && isMap(res.data)) {
      dispatch({ type: "loaded", data: res.data });
      return;
    }
    errorSnack(res.status === "ok" ? words("alert_error_connect") : res.message);
    // Brings back the rows from before the removal; without it the spinner from `deleteStarted`
    // would stay.
    dispatch({ type: "deleteFailed" });
  };

  if (st.is_loading || !st.data) {
    return (
      <div className="wish-page" dir="rtl" data-testid="wishlist">
        <LoadingView />
      </div>
    );
  }
  const w = isMap(st.data.words) ? st.data.words : undefined;
  const rows = rowsOf(st.data);
  return (
    <div className="wish-page" dir="rtl" data-testid="wishlist">
      <MenuBar title={words("title_list_whishlist", w)} testId="wish-title-bar" />
      <IonContent className="listing-content">
        <Refresher onRefresh={load} />
        {rows.length > 0 ? (
          <div className="wish-list" data-testid="wish-list">
            {rows.map((c) => (
              <WishlistRow key={String(c.id)} course={c} onDelete={() => setDeleting(c.id)} />
            ))}
          </div>
        ) : (
          <p className="wish-empty" data-testid="wish-empty">
            {words("empty_wishlist", w)}
          </p>
        )}
      </IonContent>
      <ConfirmSheet
        open={deleting !== undefined}
        question={words("text_delete_sure")}
        confirmText={words("text_delete")}
        cancelText={words("cancel")}
        testId="wish-delete-sheet"
        confirmTestId="wish-delete-confirm"
        cancelTestId="wish-delete-cancel"
        onCancel={() => setDeleting(undefined)}
        onConfirm={() => {
          if (deleting !== undefined) void remove(deleting);
        }}
      />
    </div>
  );
}

/*
 * Shows the student's wishlist and removes a course once the confirm sheet is accepted. The list
 * lives in the query `q`; `deleting` holds the course being asked about and `removing` covers the
 * time the request runs. A successful removal puts the returned page into `q`, so the list is not
 * fetched again.
 */
import { IonContent } from "@ionic/react";
import { useState } from "react";
import { errorSnack } from "#/core/feedback";
import { KeptNote, QueryWait } from "#/core/query/QueryViews";
import { connectText, pageWith, student, useAction, useScreenQuery } from "#/core/query/useScreenQuery";
import { userToken } from "#/core/request";
import { ConfirmSheet } from "#/core/ui/ConfirmSheet";
import { Refresher } from "#/core/ui/Refresher";
import { words } from "#/core/words";
import { isMap } from "../listings/listingRules";
import { MenuBar } from "../listings/parts";
import type { Scalar } from "../types";
import { type WishlistPage, WishlistService } from "../wishlistService";
import { WishlistRow } from "./WishlistRow";
import { rowsOf } from "./wishlistRules";
import "./wishlist.css";

const readWishlist = pageWith<WishlistPage>("list_product");

/** The wishlist tab: the courses the student marked with the heart, each removable after a question. */
export function WishListView() {
  // Undefined means the sheet is closed. The checks compare with undefined rather than test for
  // truth, so an id of 0 would still open it.
  const [deleting, setDeleting] = useState<Scalar>();
  // Hides the list without touching `q`, so the earlier rows are still there if the removal fails.
  const [removing, setRemoving] = useState(false);
  // The student is part of the key, so one student's list is not shown under another's key.
  const q = useScreenQuery({
    key: ["wishlist", student()],
    ask: () => new WishlistService().list(userToken()),
    read: readWishlist,
  });
  const del = useAction((id: Scalar) => new WishlistService().delete(userToken(), id));

  const remove = async (id: Scalar) => {
    // Closes the sheet before the request starts; otherwise it would be open again when the list
    // returns.
    setDeleting(undefined);
    setRemoving(true);
    const res = await del.act(id);
    if (!res) return;
    // Also reached after a refused or offline removal, which brings the earlier list back. An "ok"
    // answer whose data is not a map, such as null, keeps that list too and shows the connection
    // message.
    setRemoving(false);
    // The site answers with the whole list after the removal, which replaces the one shown.
    if (res.status === "ok" && isMap(res.data)) q.put(res.data);
    else if (res.status === "ok") errorSnack(connectText());
  };

  const data = q.data;
  // `removing` is tested as well because `q.data` still holds the old page during a removal. This
  // return must stay below the hooks.
  if (removing || !data) {
    return (
      <div className="wish-page" dir="rtl" data-testid="wishlist">
        <QueryWait q={q} />
      </div>
    );
  }
  const w = isMap(data.words) ? data.words : undefined;
  const rows = rowsOf(data);
  return (
    <div className="wish-page" dir="rtl" data-testid="wishlist">
      <MenuBar title={words("title_list_whishlist", w)} testId="wish-title-bar" />
      <IonContent className="listing-content">
        <Refresher onRefresh={q.reload} />
        <KeptNote q={q} />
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
          // The check narrows the type, since `remove` does not accept undefined.
          if (deleting !== undefined) void remove(deleting);
        }}
      />
    </div>
  );
}

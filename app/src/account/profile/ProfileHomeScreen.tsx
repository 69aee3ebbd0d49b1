/*
 * Draws the account tab from two sources: the profile query supplies the order counters, wallet,
 * wording and support contact, while the name, phone and avatar come from the shared
 * `UserController`. When a fresh answer arrives, an effect copies its user record into that
 * controller, and the observer wrapper lets the card follow the change. The menu tiles lead to
 * other screens or dial support. The sign-out tile only opens `SignOutSheet`, whose visibility is
 * held here.
 */
import { IonContent } from "@ionic/react";
import {
  callOutline,
  chevronBackOutline,
  cloudDownloadOutline,
  logOutOutline,
  notificationsOutline,
  personOutline,
  receiptOutline,
  schoolOutline,
} from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useState } from "react";
import { find } from "#/core/controllers/bindings";
import { UserController } from "#/core/controllers/UserController";
import { nav, routes } from "#/core/nav";
import { formatNumber } from "#/core/numbers";
import { KeptNote, QueryWait } from "#/core/query/QueryViews";
import { student, useScreenQuery } from "#/core/query/useScreenQuery";
import { isMap, text } from "#/core/read";
import { userToken } from "#/core/request";
import { Icon } from "#/core/ui/Icon";
import { Refresher } from "#/core/ui/Refresher";
import { words } from "#/core/words";
import { type ProfileData, ProfileService } from "../profileService";
import { balanceText, dialSupport, orderCounts } from "./profileHome";
import { SignOutSheet } from "./SignOutSheet";
import "./profile.css";

/** The offline library's tile: the lessons saved on this device. */
const LIBRARY_CAPTION = "دانلودها";

/**
 * Requires a `user` map and nothing more. Counters, wallet and wording may be missing, so each is
 * read defensively further down.
 */
const readProfile = (d: unknown) => (isMap(d) && isMap(d.user) ? (d as ProfileData) : undefined);

/** The account tab of a signed-in student: the card with counters and wallet, the menu, sign-out. */
export const ProfileHomeScreen = observer(function ProfileHomeScreen() {
  const [sheet, setSheet] = useState(false);
  // Read during render so that MobX can track it. The same record is updated after a save on the
  // account info page, so the card does not depend on this query alone.
  const user = find(UserController).user;
  // The key includes `student()`, which keeps one student's counters and wallet from being filed
  // under another's.
  const q = useScreenQuery({
    key: ["profile", student()],
    ask: () => new ProfileService().initHome(userToken()),
    // A 200 answer without the profile (a session the site no longer knows) cannot be drawn.
    read: readProfile,
    // Back from paying on the gateway's page (or anywhere else), the counters and wallet are read again.
    reloadOnReturn: true,
  });
  const data = q.data;
  // `keptAt` is set when the answer is a kept copy rather than one just received.
  const fresh = q.keptAt === undefined;
  useEffect(() => {
    // A kept copy is drawn but not written to the controller, as it may be older than the record
    // there, for instance after the student has just saved a new name. `fresh` is among the
    // dependencies, so the effect runs again when that state changes, even if `data` is the same
    // object.
    if (!data || !fresh || !isMap(data.user)) return;
    try {
      find(UserController).setUSerDataInit(data.user);
    } catch {
      // A record with a field that is not text keeps the record already held.
    }
  }, [data, fresh]);

  // Keeps one function identity across renders; the empty dependency list is enough because React
  // never changes `setSheet`.
  const closeSheet = useCallback(() => setSheet(false), []);

  // Placed after all the hooks, whose order must not depend on whether an answer is in.
  if (!data) {
    return (
      <div className="profile-loading" data-testid="profile-loading">
        <QueryWait q={q} />
      </div>
    );
  }
  const w = isMap(data.words) ? data.words : {};
  const counts = orderCounts(data.orders_number);
  // Strictly `true`: a 1 or "true" from the site leaves the wallet off. The flag governs the
  // header's extra class, the balance box and the bag picture together, so they appear or vanish
  // as one.
  const wallet = data.is_wallet === true;
  const contact = text(data.contact_us);
  // Each `id` serves as the React key and as the end of the test id, such as `tile-orders`, so it
  // must stay unique. Sign-out is left out of the list because it carries its own class and opens
  // a sheet instead of a screen.
  const tiles = [
    {
      icon: personOutline,
      title: words("text_acc_info"),
      tap: () => nav.push(routes.profileInfo()),
      id: "info",
    },
    {
      icon: receiptOutline,
      title: words("order_history"),
      tap: () => nav.push(routes.orders()),
      id: "orders",
    },
    {
      icon: schoolOutline,
      title: "دوره‌های من",
      tap: () => nav.push(routes.myCourses()),
      id: "my_courses",
    },
    {
      icon: cloudDownloadOutline,
      title: LIBRARY_CAPTION,
      tap: () => nav.push(routes.downloads()),
      id: "downloads",
    },
    {
      icon: notificationsOutline,
      title: words("notifications", w),
      tap: () => nav.push(routes.notifications()),
      id: "notifications",
    },
    { icon: callOutline, title: words("contact_us", w), tap: () => void dialSupport(contact), id: "support" },
  ];
  return (
    <IonContent className="profile-home" data-testid="profile-home">
      <Refresher onRefresh={q.reload} />
      <KeptNote q={q} />
      <div className="profile-list" dir="rtl">
        <div className={`profile-header${wallet ? " profile-header-wallet" : ""}`}>
          {wallet && (
            <div className="profile-wallet" data-testid="profile-wallet">
              <span className="profile-wallet-label">{words("your_wallet_balance", w)}</span>
              <span className="profile-wallet-balance" data-testid="wallet-balance">
                {balanceText(data.wallet, words("currency", w))}
              </span>
            </div>
          )}
          <div className="profile-card">
            <div className="profile-avatar">
              {user?.avatar && (
                <img
                  src={user.avatar}
                  alt=""
                  onError={(e) => {
                    // Hides a picture that fails to load but keeps its space, so the card's layout
                    // does not shift.
                    e.currentTarget.style.visibility = "hidden";
                  }}
                />
              )}
              {!user?.avatar && <Icon icon={personOutline} aria-hidden="true" />}
            </div>
            <div className="profile-name" data-testid="profile-name">
              {user?.display_name}
            </div>
            <div className="profile-phone" dir="ltr">
              {user?.billing_phone}
            </div>
            <div className="profile-counters">
              <Counter kind="paid" n={counts.paid} label={words("text_paid", w)} />
              <Counter kind="cancelled" n={counts.cancelled} label={words("text_canceled", w)} />
              <Counter kind="all" n={counts.all} label={words("text_all_orders", w)} />
            </div>
          </div>
          {wallet && (
            <img
              className="profile-wallet-bag"
              src="/assets/img/wallet_bag.png"
              alt=""
              width={65}
              height={101}
              onError={(e) => {
                // Unlike the avatar, a bag picture that fails to load is taken out of the layout
                // entirely.
                e.currentTarget.style.display = "none";
              }}
            />
          )}
        </div>
        <nav className="profile-menu">
          {tiles.map((t) => (
            <button
              key={t.id}
              type="button"
              className="profile-tile"
              data-testid={`tile-${t.id}`}
              onClick={t.tap}
            >
              <Icon icon={t.icon} className="profile-tile-icon" aria-hidden="true" />
              <span className="profile-tile-title">{t.title}</span>
              <Icon icon={chevronBackOutline} className="profile-tile-arrow" aria-hidden="true" />
            </button>
          ))}
          <button
            type="button"
            className="profile-tile profile-tile-logout"
            data-testid="tile-logout"
            onClick={() => setSheet(true)}
          >
            <Icon icon={logOutOutline} className="profile-tile-icon" aria-hidden="true" />
            <span className="profile-tile-title">{words("Logout")}</span>
            <Icon icon={chevronBackOutline} className="profile-tile-arrow" aria-hidden="true" />
          </button>
        </nav>
      </div>
      <SignOutSheet open={sheet} onClose={closeSheet} testPrefix="logout" />
    </IonContent>
  );
});

/**
 * `kind` is used only to build names: "paid" gives the class `profile-counter-paid` and the test
 * id `count-paid`. A new kind therefore needs a matching style if it is to look different. The
 * number goes through `formatNumber`, and the label arrives already worded.
 */
function Counter({ kind, n, label }: { kind: string; n: number; label: string }) {
  return (
    <div className={`profile-counter profile-counter-${kind}`} data-testid={`count-${kind}`}>
      <span className="profile-counter-n">{formatNumber(n)}</span>
      <span className="profile-counter-label">{label}</span>
    </div>
  );
}

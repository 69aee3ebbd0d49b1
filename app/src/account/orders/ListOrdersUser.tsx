import { IonContent } from "@ionic/react";
import { useEffect } from "react";
import { nav, routes } from "#/core/nav";
import { localDigits } from "#/core/numbers";
import { canOpen, openExternal } from "#/core/platform/openUrl";
import { KeptNote } from "#/core/query/QueryViews";
import { student, useScreenQuery } from "#/core/query/useScreenQuery";
import { readable, record } from "#/core/read";
import { userToken } from "#/core/request";
import { BackHeader } from "#/core/ui/BackHeader";
import { DrawerPage, FirstLoad } from "#/core/ui/DrawerPage";
import { Refresher } from "#/core/ui/Refresher";
import { words } from "#/core/words";
import { takePayment } from "#/shop/paymentHandOver";
import { ProfileService } from "../profileService";
import { type OrderView, openablePayment, ordersOf, priceText } from "./orders";
import "../info/accountInfo.css";
import "./orders.css";

const readOrders = (d: unknown) => (readable(d, "list_orders") ? d : undefined);

/** Opens an order's payment page in the browser when it is a web address something can open. */
async function openPayment(address: string): Promise<void> {
  if (!openablePayment(address)) return;
  if (await canOpen(address)) await openExternal(address);
}

/**
 * The student's orders, newest as the site sends them. Opened by checkout with a new order's payment
 * page handed over in memory (`payment_url`), which goes to the browser once as the screen starts.
 */
export default function ListOrdersUser() {
  const q = useScreenQuery({
    key: ["orders", student()],
    ask: () => new ProfileService().GetOrdersUser(userToken()),
    // A 200 answer without the list (a session the site no longer knows) cannot be drawn.
    read: readOrders,
    // Back from the gateway's page, the list shows what the payment changed.
    reloadOnReturn: true,
  });
  useEffect(() => {
    // Once, as the screen is created; a refresh does not open it again.
    const payment_url = takePayment();
    if (payment_url && openablePayment(payment_url)) void openExternal(payment_url).catch(() => {});
  }, []);

  const data = q.data;
  if (!data) {
    return (
      <DrawerPage className="list-page" testId="orders-screen">
        <BackHeader />
        <FirstLoad q={q} />
      </DrawerPage>
    );
  }
  const w = record(data.words);
  const orders = ordersOf(data);
  return (
    <DrawerPage className="list-page" testId="orders-screen">
      <BackHeader title={words("order_history", w)} />
      <IonContent className="list-content">
        <Refresher onRefresh={q.reload} />
        <KeptNote q={q} />
        <div className="orders-list" dir="rtl" data-testid="orders-list">
          {orders.map((o, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list keeps the site's order; ids may repeat
            <OrderCard key={`${o.id}-${i}`} o={o} w={w} />
          ))}
        </div>
      </IonContent>
    </DrawerPage>
  );
}

function OrderCard({ o, w }: { o: OrderView; w: Record<string, unknown> }) {
  return (
    <article className="order-card" data-testid="order-card" data-order={o.id}>
      <div className="order-row order-head">
        <span>{words("order_id", w)}</span>
        <span className="order-id">{localDigits(String(o.id))}</span>
      </div>
      <hr className="order-divider" />
      {o.products && (
        <div className="order-strip" data-testid="order-strip">
          {o.products.map((p) => (
            <button
              key={p.key}
              type="button"
              className="order-thumb"
              aria-label={localDigits(String(p.product_id))}
              data-testid="order-thumb"
              data-product={p.product_id}
              onClick={() => nav.push(routes.product(p.product_id))}
            >
              {p.product_image && (
                <img
                  src={p.product_image}
                  alt=""
                  loading="lazy"
                  onError={(e) => {
                    e.currentTarget.style.visibility = "hidden";
                  }}
                />
              )}
            </button>
          ))}
        </div>
      )}
      <div className="order-gap" />
      <div className="order-row">
        <span>{words("order_date", w)}</span>
        <span>{o.date}</span>
      </div>
      <hr className="order-divider" />
      <div className="order-row">
        <span>{words("order_price", w)}</span>
        <span data-testid="order-price">{priceText(o.price, words("currency", w))}</span>
      </div>
      <hr className="order-divider" />
      <div className="order-row">
        <span>{words("status", w)}</span>
        <span className="order-status" data-testid="order-status">
          {o.status}
        </span>
      </div>
      <hr className="order-divider" />
      {o.payment !== "" && (
        <button
          type="button"
          className="order-pay"
          data-testid="order-pay"
          onClick={() => void openPayment(o.payment).catch(() => {})}
        >
          {words("payment", w)}
        </button>
      )}
    </article>
  );
}

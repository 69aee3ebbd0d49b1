/*
 * Draws the checkout form from a loaded record and turns the student's edits into one order
 * request. Each answer of the query is copied into local state, and typing, the gateway choice and
 * the wallet switch then change only those copies. Submitting checks the billing inputs first,
 * then sets the busy flag, then sends the order with the values the state holds at that moment.
 * After a placed order the steps run in a fixed sequence: the cart query is invalidated, the home
 * tab is set, the payment address is handed over, and navigation comes last.
 */
import { IonContent } from "@ionic/react";
import { useEffect, useState } from "react";
import { find } from "#/core/controllers/bindings";
import { HomeController } from "#/core/controllers/HomeController";
import { nav, routes } from "#/core/nav";
import { typedPhone } from "#/core/phone";
import { hideKeyboard } from "#/core/platform/keyboard";
import { allowedAddress } from "#/core/platform/openUrl";
import { KeptNote, QueryWait } from "#/core/query/QueryViews";
import { invalidate, student, useAction, useScreenQuery } from "#/core/query/useScreenQuery";
import { userToken } from "#/core/request";
import { BackHeader } from "#/core/ui/BackHeader";
import { DrawerPage } from "#/core/ui/DrawerPage";
import { Refresher } from "#/core/ui/Refresher";
import { words } from "#/core/words";
import { text } from "./cartRules";
import { CartService } from "./cartService";
import {
  BILLING_KEYS,
  type BillingKey,
  billingError,
  type CheckoutRecord,
  grouped,
  switchWallet,
  toCheckoutRecord,
  type WalletState,
} from "./checkoutRules";
import { Spinner } from "./parts";
import { handOverPayment } from "./paymentHandOver";
import "./shop.css";

type Inputs = Record<BillingKey, string>;
/**
 * Holds a string for each key, so `inputs[k]` is never undefined; React would treat an input with
 * an undefined value as uncontrolled.
 */
const NO_INPUTS: Inputs = {
  billing_first_name: "",
  billing_last_name: "",
  billing_email: "",
  billing_phone: "",
};

/** The account tab of the home shell, where the orders list sits. */
const ACCOUNT_TAB = 4;

/**
 * Checkout: the billing form the server lays out, the wallet, the gateway, and the order. A placed order
 * hands over to the orders list, which opens the gateway's payment page.
 */
export default function CheckOutScreen() {
  // A copy of the answer, because toggleWallet rewrites `total_cart` in it. It is undefined until
  // the first answer is copied in, and both submit and toggleWallet do nothing until then.
  const [data, setData] = useState<CheckoutRecord | undefined>();
  // Set once a valid form is submitted: it swaps the button for the spinner and makes submit
  // return early. A failed order clears it; a placed one leaves it set, since the screen is then
  // replaced.
  const [send_data, setSending] = useState(false);
  const [_current_payment, setPayment] = useState("");
  // Kept without `total_cart`, which lives in `data` alone, so the two cannot drift apart.
  // `old_cart_total` has a meaning only while the wallet is on; it is what switching off puts
  // back.
  const [wallet, setWallet] = useState<Omit<WalletState, "total_cart">>({
    is_wallet_use: false,
    new_w: 0,
    old_cart_total: "",
  });
  const [inputs, setInputs] = useState<Inputs>(NO_INPUTS);
  // Only failing inputs have an entry; a missing key means no message and no error style.
  const [errors, setErrors] = useState<Partial<Record<BillingKey, string>>>({});

  const q = useScreenQuery({
    key: ["checkout", student()],
    // The token is read when the request runs, not when the screen renders.
    ask: () => new CartService().getInfoCheckoutScreen(userToken()),
    // A 200 answer without a checkout record in it cannot be drawn.
    read: toCheckoutRecord,
  });
  const answer = q.data;
  // Each answer lays the form out afresh (the wallet's choice changes the total shown).
  useEffect(() => {
    if (!answer) return;
    setData(answer);
    // The first gateway is preselected. With an empty list the key is "", no button is marked, and
    // "" is what the order would carry.
    setPayment(answer.payments[0]?.key ?? "");
    // toCheckoutRecord builds a field for each of BILLING_KEYS, even when the server left one out,
    // so `.value` can be read here without a check.
    setInputs(Object.fromEntries(BILLING_KEYS.map((k) => [k, answer.fields[k].value])) as Inputs);
    setErrors({});
  }, [answer]);
  // The phone goes through typedPhone only on its way out, so the input keeps showing what was
  // typed.
  const order = useAction(() =>
    new CartService().setOrderWc(
      userToken(),
      _current_payment,
      inputs.billing_first_name,
      inputs.billing_last_name,
      inputs.billing_email,
      typedPhone(inputs.billing_phone),
      wallet.is_wallet_use,
    ),
  );

  const toggleWallet = () => {
    if (!data) return;
    // With a total of "50000" and a balance of 20000, switching on gives `new_w` 20000 and a total
    // of 30000. With a balance of 80000 it gives `new_w` 50000 and a total of 0. Switching off
    // restores "50000" in both cases.
    const next = switchWallet({ ...wallet, total_cart: data.total_cart }, data.wallet);
    const { total_cart, ...rest } = next;
    setWallet(rest);
    setData({ ...data, total_cart });
  };

  const setOrderWc = async () => {
    const res = await order.act();
    if (!res) return;
    // Covers a refused order as well as a failed request. The button comes back and the inputs
    // stay as typed, so the student can try again.
    if (res.status !== "ok") {
      setSending(false);
      return;
    }
    // The cart is empty now, and the orders list has the new order.
    void invalidate(["cart"]);
    // The move to the orders list is the confirmation: the order shows there with its state.
    find(HomeController).setCurrentTab(ACCOUNT_TAB);
    // The orders list opens the payment page once, as it starts; an address that is not a web page is
    // never handed on. It goes over in memory, never in the orders list's address.
    const url = text(res.data);
    // Must come before the navigation, because the orders list takes the address as it starts.
    // When the order has no address to open, "" is handed over instead.
    handOverPayment(allowedAddress(url) ? url : "");
    // Replaces the entry rather than adding one, so going back does not lead to the form of an
    // order already placed.
    nav.replace(routes.orders());
  };

  const submit = () => {
    // The form can also be submitted with the Enter key, which does not depend on the visible
    // button, so the busy flag has to be tested here too.
    if (!data || send_data) return;
    const found: Partial<Record<BillingKey, string>> = {};
    // The loop does not stop at the first failure, so all messages appear together. A required
    // first name left "" gets an entry, while an empty email that is not required gets none.
    for (const k of BILLING_KEYS) {
      const e = billingError(data.fields[k], inputs[k], words("rq_field_text"));
      if (e) found[k] = e;
    }
    // Set even when nothing failed, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSending(true);
    void setOrderWc();
  };

  const rw = data?.words ?? {};
  // Used for both the footer and the blank at the end of the content, so the last box can scroll
  // clear of the panel. The extra 25 pixels make room for the wallet row.
  const height = wallet.is_wallet_use ? 145 : 120;

  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, and its input would be remounted and lose focus on every
  // keystroke.
  const field = (k: BillingKey, type: "text" | "email" | "tel", wide: boolean) => {
    const f = data?.fields[k];
    return (
      <div className={wide ? "checkout-field checkout-field-wide" : "checkout-field"} key={k}>
        <label className="shop-field">
          <span className="shop-field-label">{f?.place_holder}</span>
          <input
            className={`shop-input${errors[k] ? " shop-input-error" : ""}`}
            data-testid={`input-${k}`}
            type={type}
            inputMode={type === "email" ? "email" : type === "tel" ? "tel" : "text"}
            dir={type === "text" ? "rtl" : "ltr"}
            value={inputs[k]}
            onChange={(e) => setInputs((old) => ({ ...old, [k]: e.target.value }))}
          />
        </label>
        {errors[k] && (
          <div className="shop-field-error" data-testid={`error-${k}`}>
            {errors[k]}
          </div>
        )}
      </div>
    );
  };

  return (
    <DrawerPage className="checkout-page" testId="checkout-screen">
      <BackHeader title={words("text_checkout")} />
      {!data ? (
        <QueryWait q={q} />
      ) : (
        <div
          className="cart-tab"
          dir="rtl"
          onClick={(e) => {
            // A tap inside an input must leave the keyboard open; a tap elsewhere on the page
            // closes it.
            if (!(e.target as HTMLElement).closest("input")) hideKeyboard();
          }}
        >
          <IonContent className="shop-content">
            <Refresher onRefresh={q.reload} />
            <KeptNote q={q} />
            <form
              className="checkout-box"
              noValidate
              onSubmit={(e) => {
                // Stops the browser's own form submission, which would reload the page. The hidden
                // submit button is what lets Enter reach this handler in a form with several
                // inputs.
                e.preventDefault();
                submit();
              }}
            >
              <h2 className="checkout-caption">{words("additional_information", rw)}</h2>
              <div className="checkout-row">
                {field("billing_first_name", "text", false)}
                {field("billing_last_name", "text", false)}
              </div>
              {field("billing_email", "email", true)}
              {field("billing_phone", "tel", true)}
              <button type="submit" hidden tabIndex={-1} aria-hidden="true" />
            </form>

            {data.is_wallet && (
              <button
                type="button"
                className={`checkout-box checkout-wallet${wallet.is_wallet_use ? " checkout-on" : ""}`}
                data-testid="wallet"
                aria-pressed={wallet.is_wallet_use}
                onClick={toggleWallet}
              >
                {data.icon_wallet !== "" && <img src={data.icon_wallet} alt="" width={30} height={30} />}
                <span className="checkout-wallet-text">
                  <span className="checkout-wallet-caption">{words("text_use_wallet", rw)}</span>
                  <span className="checkout-wallet-balance" data-testid="wallet-balance">
                    {words("text_wallet_balance", rw)} : {grouped(data.wallet)} {words("currency", rw)}
                  </span>
                </span>
              </button>
            )}

            <section className="checkout-box">
              <h2 className="checkout-caption">{words("text_payment_method", rw)}</h2>
              <div className="checkout-payments">
                {data.payments.map((p) => (
                  <button
                    type="button"
                    key={p.key}
                    className={`checkout-payment${p.key === _current_payment ? " checkout-payment-on" : ""}`}
                    data-testid="payment"
                    data-key={p.key}
                    aria-pressed={p.key === _current_payment}
                    onClick={() => setPayment(p.key)}
                  >
                    {p.icon !== "" && <img src={p.icon} alt="" width={25} height={25} />}
                    <bdi>{p.title}</bdi>
                  </button>
                ))}
              </div>
            </section>
            <div style={{ height }} aria-hidden="true" />
          </IonContent>

          <footer className="shop-panel" style={{ height }} data-testid="checkout-totals">
            {wallet.is_wallet_use && (
              <div className="shop-panel-row checkout-by-wallet" data-testid="by-wallet">
                <span>{words("by_wallet", rw)}</span>
                <span className="shop-amount">
                  - {grouped(wallet.new_w)} <small>{words("currency", rw)}</small>
                </span>
              </div>
            )}
            <div className="shop-panel-row">
              <span className="shop-total-caption">{words("text_total", rw)}</span>
              <span className="shop-amount shop-amount-total" data-testid="checkout-total">
                {grouped(data.total_cart)} <small>{words("currency", rw)}</small>
              </span>
            </div>
            <hr className="shop-divider" />
            {send_data ? (
              <div className="shop-busy checkout-busy" data-testid="checkout-busy">
                <Spinner />
              </div>
            ) : (
              <button
                type="button"
                className="shop-button shop-button-wide"
                data-testid="checkout"
                onClick={submit}
              >
                {words("text_checkout")}
              </button>
            )}
          </footer>
        </div>
      )}
    </DrawerPage>
  );
}

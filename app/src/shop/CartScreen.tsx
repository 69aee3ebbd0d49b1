/*
 * Shows the cart the server returns and lets the student remove a line, apply or remove a discount
 * code, and go on to checkout. The query `q` holds the cart, and the tests from cartRules decide
 * which parts of it are drawn. Removing a line or sending a code is answered with a whole new
 * cart, which is put straight into the query; removing a code is followed by a reload instead. An
 * action may also resolve to nothing, and its handler then stops without touching the page. Local
 * state covers only passing things: busy marks, the code form and the two sheets.
 */
import { IonContent } from "@ionic/react";
import {
  chevronDownOutline,
  chevronUpOutline,
  closeCircleOutline,
  star,
  walletOutline,
} from "ionicons/icons";
import { useCallback, useState } from "react";
import { LoadingView, sucSnack } from "#/core/feedback";
import { NoticeHost, notice } from "#/core/feedback/notice";
import { nav, routes } from "#/core/nav";
import { numberText } from "#/core/numbers";
import { KeptNote, QueryWait } from "#/core/query/QueryViews";
import { connectText, noNetText, student, useAction, useScreenQuery } from "#/core/query/useScreenQuery";
import { userToken } from "#/core/request";
import { ConfirmSheet } from "#/core/ui/ConfirmSheet";
import { Icon } from "#/core/ui/Icon";
import { Refresher } from "#/core/ui/Refresher";
import { words } from "#/core/words";
import {
  type CartLine,
  type CartRecord,
  codeApplied,
  hasCover,
  isEmptyCart,
  panelHeight,
  showsBadge,
  showsCodeSection,
  showsCodeStrip,
  showsStruckPrice,
  text,
  toCartRecord,
} from "./cartRules";
import { CartService } from "./cartService";
import { Spinner } from "./parts";
import "./shop.css";

const ERROR_TITLE = "خطا";
const RETRY = "بررسی مجدد";

/**
 * Stands in while the query has no data, so the values worked out before drawing need no checks
 * for a missing cart. It is not shown as an empty cart: without `q.data` the page draws a waiting
 * view and leaves the totals out.
 */
const EMPTY: CartRecord = {
  list_product: [],
  total_discount: false,
  total_cart: "",
  img_empty_cart: "",
  words: {},
};

interface State {
  /** A removal is under way: the page waits for the cart that comes back. */
  removing: boolean;
  /**
   * Whether the code form is unfolded. It says nothing about a code being in force; that is read
   * from the cart with `codeApplied`.
   */
  is_active_discount_code: boolean;
  /**
   * A typed code is on its way: a spinner replaces the send button, and `sendCode` ignores further
   * submits.
   */
  send_discount_code: boolean;
  /**
   * The code in force is being removed; only the remove button in the totals changes, and the cart
   * stays in view.
   */
  remove_discount_code: boolean;
}

/**
 * The cart (tab 2): the server's cart record as it comes, one discount code, and the way to checkout.
 * The tab page is made afresh whenever the tab is selected; answers that arrive after it is gone are dropped.
 */
export default function CartScreen() {
  const [s, setState] = useState<State>({
    removing: false,
    is_active_discount_code: false,
    send_discount_code: false,
    remove_discount_code: false,
  });
  // Kept when a request fails, so the student can send it again without typing. It is cleared as
  // soon as a cart comes back, even if the code was refused.
  const [code, setCode] = useState("");
  // Holds only the message for an empty field. What the server says about a code is shown as a
  // notice.
  const [codeError, setCodeError] = useState<string | undefined>();
  // A position in `data.list_product`, not a line id. The first line is 0, so the tests compare
  // with undefined and must not rely on truthiness.
  const [lineToRemove, setLineToRemove] = useState<number | undefined>();
  const [removeCodeSheet, setRemoveCodeSheet] = useState(false);
  // Merges into the latest state and not into the `s` of the draw that made the handler. Two
  // requests that overlap therefore keep each other's flags: a code answer that arrives during a
  // removal does not reset `removing`.
  const patch = useCallback((p: Partial<State>) => setState((old) => ({ ...old, ...p })), []);

  // The student is part of the key, so a cart fetched under one value of `student()` is not looked
  // up under another.
  const q = useScreenQuery({
    key: ["cart", student()],
    // The token is read when the request goes out, not when the page was drawn. The actions below
    // do the same.
    ask: () => new CartService().cartScreen(userToken()),
    // A 200 answer without a cart in it is reported like a failed load.
    read: toCartRecord,
  });
  const reload = q.reload;
  // Given to the two actions whose failures this page words itself in a notice. `uncode` goes
  // without it, and its handler accordingly has no message of its own for a failure.
  const cartAction = { quiet: true };
  const del = useAction((id: string) => new CartService().deleteItemCart(userToken(), id), cartAction);
  const check = useAction(
    (typed: string) => new CartService().checkDiscountCode(userToken(), typed),
    cartAction,
  );
  const uncode = useAction(() => new CartService().RemoveDiscountCode(userToken()));

  // Loads the cart again; it does not repeat the removal. The student sees what the server holds
  // now and can tap the line's button once more.
  const retry = { caption: RETRY, run: () => void reload() };

  // A removal that fails brings the cart back as it was (the line still in it), so the page never
  // stays on its loading view once the notice has gone.
  const deleteItemCart = async (id: unknown) => {
    // Takes the lines and the totals off the page, so no second removal and no checkout can be
    // started from a list that is about to change.
    patch({ removing: true });
    const res = await del.act(text(id));
    if (!res) return;
    // Comes before the outcome is looked at, so that success and failure both lift the loading
    // view.
    patch({ removing: false });
    // An ok status alone is not enough: the data must also read as a cart, or it would replace a
    // good one in the query. An ok answer without a cart goes on to the notice below.
    if (res.status === "ok" && toCartRecord(res.data)) {
      q.put(res.data);
      return;
    }
    // An ok answer that held no cart may have no message either, so the connection text fills in.
    // A failed answer is shown with its own message.
    const message = res.status === "ok" ? res.message || connectText() : res.message;
    // Having no network is the one outcome not marked as an error. It is recognised by comparing
    // texts, so the message has to be exactly what `noNetText()` returns.
    notice({ title: ERROR_TITLE, message, error: message !== noNetText(), action: retry });
  };

  const checkDiscountCode = async (typed: string) => {
    const res = await check.act(typed);
    if (!res) return;
    // Undefined covers both a failed request and an ok answer without a cart, so the two share the
    // ending at the bottom.
    const cart = res.status === "ok" ? toCartRecord(res.data) : undefined;
    // A cart already implies an ok status; the status is tested again so that TypeScript knows the
    // type of `res` in this branch.
    if (res.status === "ok" && cart) {
      setCode("");
      // Ends the busy mark and folds the form in one step, for a refused code as well as an
      // accepted one.
      patch({ send_discount_code: false, is_active_discount_code: false });
      q.put(res.data);
      // The site answers a refused code with the cart as it was: only a code that took is a success.
      if (codeApplied(cart)) {
        // The message is optional: an accepted code without one shows no snack, and the new totals
        // are the only sign.
        if (res.message) sucSnack(res.message);
      } else notice({ title: " ", message: res.message ?? "", error: true });
      return;
    }
    patch({ send_discount_code: false });
    // The form stays open with the code still in it, because only the busy mark was cleared on
    // this path.
    notice({ title: ERROR_TITLE, message: res.message || connectText(), error: true });
  };

  // Used for the code already in force. The answer is not read as a cart here, so the new totals
  // come from a reload.
  const removeDiscountCode = async () => {
    patch({ remove_discount_code: true });
    const res = await uncode.act();
    if (!res) return;
    if (res.status === "ok") {
      if (res.message) sucSnack(res.message);
      // Not awaited, so the busy mark is cleared below without waiting for the fresh cart.
      void reload();
    }
    patch({ remove_discount_code: false });
  };

  const sendCode = () => {
    // The check is needed here and not only on the button: while the spinner has taken the
    // button's place, Enter in the field can still submit the form.
    if (s.send_discount_code) return;
    // Stops only an exactly empty field. Nothing is trimmed, and the code goes out as typed.
    if (code === "") {
      setCodeError(words("rq_field_text"));
      return;
    }
    setCodeError(undefined);
    patch({ send_discount_code: true });
    void checkDiscountCode(code);
  };

  // From here on `data` can be read without a check, but whether a cart has really arrived must
  // still be asked of `q.data`.
  const data = q.data ?? EMPTY;
  // The wordings that came with this cart, handed to `words` for the captions that belong to it.
  // The page title and the sheets ask without them.
  const cw = data.words;
  const applied = codeApplied(data);
  // One number for two places: the totals panel and the blank block that ends the scrolled
  // content. They have to match, so that the block leaves just the room the panel takes.
  const height = panelHeight(data);

  // The removal is tested before the data, because the old cart is still in the query during it
  // and would otherwise stay on the page. The notices and both sheets stand outside these
  // branches, so a failure can be reported whichever view is up.
  return (
    <div className="cart-tab" dir="rtl" data-testid="cart-screen">
      <NoticeHost testId="shop-notice" />
      {s.removing || !q.data ? (
        s.removing ? (
          <LoadingView />
        ) : (
          <QueryWait q={q} />
        )
      ) : (
        <IonContent className="shop-content">
          <Refresher onRefresh={reload} />
          <KeptNote q={q} />
          <header className="shop-title-bar">
            <h1>{words("cart_text")}</h1>
          </header>

          {showsCodeSection(data) && (
            <section className="cart-code" data-testid="code-section">
              <button
                type="button"
                className="cart-code-row"
                data-testid="code-toggle"
                aria-expanded={s.is_active_discount_code}
                onClick={() => patch({ is_active_discount_code: !s.is_active_discount_code })}
              >
                <img src="/assets/img/discount.png" alt="" width={28} height={28} />
                <span className="cart-code-caption">{words("discount_code", cw)}</span>
                <Icon
                  className="cart-code-arrow"
                  icon={s.is_active_discount_code ? chevronUpOutline : chevronDownOutline}
                  aria-hidden="true"
                />
              </button>
              {s.is_active_discount_code && (
                <form
                  className="cart-code-form"
                  noValidate
                  onSubmit={(e) => {
                    // Without this the browser would submit the form itself and load the page
                    // anew, losing the typed code and the app's state.
                    e.preventDefault();
                    sendCode();
                  }}
                >
                  <div className="cart-code-field">
                    <label className="shop-field">
                      <span className="shop-field-label">{words("insert_discount_code", cw)}</span>
                      <input
                        className={`shop-input${codeError ? " shop-input-error" : ""}`}
                        data-testid="code-input"
                        value={code}
                        onChange={(e) => setCode(e.target.value)}
                        autoComplete="off"
                        autoCapitalize="characters"
                        enterKeyHint="send"
                      />
                    </label>
                    {codeError && (
                      <div className="shop-field-error" data-testid="code-error">
                        {codeError}
                      </div>
                    )}
                  </div>
                  {s.send_discount_code ? (
                    <div className="shop-busy cart-code-busy" data-testid="code-busy">
                      <Spinner />
                    </div>
                  ) : (
                    <button type="submit" className="shop-button cart-code-send" data-testid="code-send">
                      {words("send_discount_code", cw)}
                    </button>
                  )}
                </form>
              )}
            </section>
          )}

          {isEmptyCart(data) ? (
            <div className="cart-empty" data-testid="cart-empty">
              {text(data.img_empty_cart) !== "" && (
                <img className="cart-empty-image" src={text(data.img_empty_cart)} alt="" />
              )}
              <p>{words("is_empty", cw)}</p>
            </div>
          ) : (
            <ul className="cart-lines">
              {data.list_product.map((line, i) => (
                <CartLineCard
                  // biome-ignore lint/suspicious/noArrayIndexKey: the lines are shown as they came
                  key={i}
                  line={line}
                  discountCaption={words("discount_text", cw)}
                  onRemove={() => setLineToRemove(i)}
                />
              ))}
            </ul>
          )}
          <div style={{ height }} aria-hidden="true" />
        </IonContent>
      )}

      {!s.removing && q.data && !isEmptyCart(data) && (
        <footer className="shop-panel" style={{ height }} data-testid="cart-totals">
          {applied && (
            <>
              <div className="shop-panel-row">
                <span>{words("text_discount_total", cw)}</span>
                <span className="shop-amount" data-testid="total-discount">
                  {numberText(data.total_discount)} <small>{words("currency", cw)}</small>
                </span>
              </div>
              <div className="shop-panel-row shop-panel-row-end">
                <button
                  type="button"
                  className={s.remove_discount_code ? "cart-remove-code-busy" : "cart-remove-code"}
                  data-testid="code-remove"
                  onClick={() => setRemoveCodeSheet(true)}
                >
                  {s.remove_discount_code ? <Spinner /> : words("text_remove_dis_Code", cw)}
                </button>
              </div>
              <hr className="shop-divider" />
            </>
          )}
          <div className="shop-panel-row">
            <span className="shop-total-caption">
              <Icon icon={walletOutline} aria-hidden="true" />
              {words("text_total", cw)}
            </span>
            <span className="shop-amount shop-amount-total" data-testid="total-cart">
              {numberText(data.total_cart)} <small>{words("currency", cw)}</small>
            </span>
          </div>
          <button
            type="button"
            className="shop-button shop-button-wide"
            data-testid="purchase"
            onClick={() => nav.push(routes.checkout())}
          >
            {words("purchase_cart", cw)}
          </button>
        </footer>
      )}

      <ConfirmSheet
        open={lineToRemove !== undefined}
        question={words("text_delete_sure")}
        confirmText={words("text_delete")}
        cancelText={words("cancel")}
        testId="line-sheet"
        onCancel={() => setLineToRemove(undefined)}
        onConfirm={() => {
          // The position is turned into a line only now, against the cart as last drawn. If that
          // cart has become shorter, as with position 2 in a list of two lines, the result is
          // undefined and nothing is sent.
          const line = lineToRemove === undefined ? undefined : data.list_product[lineToRemove];
          setLineToRemove(undefined);
          if (line) void deleteItemCart(line.id);
        }}
      />
      <ConfirmSheet
        open={removeCodeSheet}
        question={words("text_delete_sure")}
        confirmText={words("text_delete")}
        cancelText={words("text_cancel")}
        testId="code-sheet"
        onCancel={() => setRemoveCodeSheet(false)}
        onConfirm={() => {
          // Closes the sheet first, so the spinner in the totals can be seen while the request
          // runs.
          setRemoveCodeSheet(false);
          void removeDiscountCode();
        }}
      />
    </div>
  );
}

/**
 * Draws one line of the cart with the values as they came; the tests from cartRules decide on the
 * cover, the badge, the struck price and the strip for the code's discount. It holds no state,
 * which is why the lines can be keyed by position.
 */
function CartLineCard({
  line,
  discountCaption,
  onRemove,
}: {
  line: CartLine;
  /**
   * Looked up by the parent, since the wordings sent with the cart are not passed down to the
   * card.
   */
  discountCaption: string;
  /**
   * Only opens the question in the parent; the line is removed after the student agrees.
   */
  onRemove: () => void;
}) {
  // Shared by the cover and the title, which are separate buttons. The remove button stands beside
  // them and not inside, so a tap on it does not also open the product.
  const open = () => nav.push(routes.product(line.id));
  return (
    <li className="cart-line" data-testid="cart-line">
      <div className="cart-line-body">
        <button type="button" className="cart-line-cover" onClick={open} aria-label={text(line.title)}>
          {hasCover(line) && <img src={text(line.img)} alt="" loading="lazy" decoding="async" />}
        </button>
        <div className="cart-line-info">
          <div className="cart-line-head">
            <button
              type="button"
              className="cart-line-title"
              dir="auto"
              data-testid="line-title"
              onClick={open}
            >
              {text(line.title)}
            </button>
            <button
              type="button"
              className="cart-line-remove"
              data-testid="line-remove"
              aria-label={words("text_delete")}
              onClick={onRemove}
            >
              <Icon aria-hidden="true" icon={closeCircleOutline} />
            </button>
          </div>
          <div className="cart-line-rate">
            <Icon icon={star} className="cart-star" aria-hidden="true" />
            <span>{numberText(line.rate)}</span>
          </div>
          <div className="cart-line-prices">
            {showsBadge(line) && (
              <span className="cart-badge" data-testid="line-badge">
                {numberText(line.discount)}%
              </span>
            )}
            <div className="cart-line-price">
              <span>
                <b>{numberText(line.sell_price)}</b> <small>{text(line.currency)}</small>
              </span>
              {showsStruckPrice(line) && <s className="cart-struck">{numberText(line.dis_price)}</s>}
            </div>
          </div>
        </div>
      </div>
      {showsCodeStrip(line) && (
        <div className="cart-line-strip" data-testid="line-code-discount">
          <span>{discountCaption}</span>
          <span className="cart-line-strip-amount">{numberText(line.discount_price)}</span>
        </div>
      )}
    </li>
  );
}

import { formatNumber, formatNumbersIn } from "#/core/numbers";
import { num } from "#/core/read";
import { isMap, text } from "./cartRules";

export interface BillingField {
  place_holder: string;
  required: boolean;
  value: string;
}

export interface PaymentMethod {
  key: string;
  title: string;
  icon: string;
}

export interface CheckoutRecord {
  fields: Record<string, BillingField>;
  is_wallet: boolean;
  icon_wallet: string;
  wallet: number;
  payments: PaymentMethod[];
  total_cart: number | string;
  words: Record<string, unknown>;
}

/** The billing inputs, in the order the form lays them out. */
export const BILLING_KEYS = [
  "billing_first_name",
  "billing_last_name",
  "billing_email",
  "billing_phone",
] as const;
export type BillingKey = (typeof BILLING_KEYS)[number];

const toField = (v: unknown): BillingField => {
  const m = isMap(v) ? v : {};
  return { place_holder: text(m.place_holder), required: m.required === true, value: text(m.value) };
};

/** A checkout record from an answer's `data`, or undefined when the answer holds none. */
export function toCheckoutRecord(data: unknown): CheckoutRecord | undefined {
  if (!isMap(data) || !isMap(data.fields)) return undefined;
  const fields = data.fields;
  const payments = (Array.isArray(data.payments) ? data.payments.filter(isMap) : []).map((p) => ({
    key: text(p.key),
    title: text(p.title),
    icon: text(p.icon),
  }));
  return {
    fields: Object.fromEntries(BILLING_KEYS.map((k) => [k, toField(fields[k])])),
    is_wallet: data.is_wallet === true,
    icon_wallet: text(data.icon_wallet),
    wallet: num(data.wallet),
    payments,
    // The site's number or its text of one; any other type is no amount at all.
    total_cart: typeof data.total_cart === "number" ? num(data.total_cart) : text(data.total_cart),
    words: isMap(data.words) ? data.words : {},
  };
}

/** The check of one billing input: a required field may not be left empty; nothing else is checked. */
export function billingError(
  field: BillingField | undefined,
  value: string,
  requiredWord: string,
): string | undefined {
  return field?.required && value === "" ? requiredWord : undefined;
}

export interface WalletState {
  is_wallet_use: boolean;
  new_w: number;
  old_cart_total: number | string;
  total_cart: number | string;
}

/**
 * The wallet switch changes only what is shown: on, the smaller of total and balance is deducted and the
 * total saved; off, the saved total comes back. The order itself carries only the switch.
 */
export function switchWallet(s: WalletState, wallet: number): WalletState {
  if (s.is_wallet_use) return { ...s, is_wallet_use: false, total_cart: s.old_cart_total };
  const total = Number(s.total_cart);
  const rest = total - wallet;
  return {
    is_wallet_use: true,
    new_w: Math.min(total, wallet),
    old_cart_total: s.total_cart,
    total_cart: Math.max(rest, 0),
  };
}

/** An amount of checkout (a number or the site's text of one) in the app's one number style. */
export const grouped = (n: number | string): string =>
  typeof n === "number" ? formatNumber(n) : formatNumbersIn(n);

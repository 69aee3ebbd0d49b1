import { amountText } from "#/core/numbers";
import { allowedAddress, canOpen, openExternal } from "#/core/platform/openUrl";
import { tokenStore } from "#/core/platform/storage";
import { clearAsked, clearIfAsked } from "#/core/progress/signOutChoice";
import { forgetSession } from "#/core/session";

/** The counters of the profile card; absent members count as 0. */
export function orderCounts(orders: unknown): { paid: number; cancelled: number; all: number } {
  const o = (orders && typeof orders === "object" ? orders : {}) as Record<string, unknown>;
  const n = (k: string) => {
    const v = Number(o[k]);
    return Number.isFinite(v) ? v : 0;
  };
  return { paid: n("complete") + n("processing"), cancelled: n("cancelled"), all: n("all") };
}

/** The wallet balance in the app's one number style, then the currency word. */
export function balanceText(wallet: unknown, currency: string): string {
  const v = Number(wallet);
  return amountText(Number.isFinite(v) ? v : 0, currency);
}

/**
 * Dials the support line. Only a tel: address is handed to the system, and only when something can
 * open it; otherwise the tap ends quietly (the reason is returned, never shown).
 */
export async function dialSupport(number: string): Promise<string | undefined> {
  const address = `tel:${number}`;
  if (number && allowedAddress(address, ["tel:"]) && (await canOpen(address))) {
    await openExternal(address);
    return undefined;
  }
  return `Could not launch ${address}`;
}

/**
 * Signs out: the phone forgets the token at once and the account tab falls back to the username page; the
 * site is asked to end the session, so the token is worthless wherever a copy of it lies. Whatever the site
 * answers (nothing, within a short time-out, or a site without the call) the student is signed out here.
 * The promise settles once the site has answered or given up.
 */
export async function signOut(): Promise<void> {
  // What the student asked to remove from the device goes first, while it still knows whose it is;
  // the answers kept for visits without a connection always go.
  if (clearAsked()) await clearIfAsked();
  // The kept answers are found by the student the session names: removed before the session goes.
  await import("#/core/query/kept").then((m) => m.forgetKeptAnswers()).catch(() => undefined);
  const token = tokenStore.get();
  forgetSession();
  if (token === null) return;
  // The account service loads with the sign-in pages; the drawer's sheet, drawn from start-up, needs it here only.
  const { authServiceApi } = await import("../authService");
  await new authServiceApi().logout(token).catch(() => undefined);
}

import { online } from "../platform/network";
import { announceFailure } from "./failures";
import { enqueueTop, openDialog, showBottom } from "./store";

export { LoadingView, loadingView } from "./LoadingView";

/** Red bar at the top, "خطا" over the message, 3 seconds, queued after any bar showing. */
export function errorSnack(message: string): void {
  enqueueTop("error", message);
  announceFailure(message);
}

/** Green bar at the top, the message alone, 3 seconds, queued after any bar showing. */
export function sucSnack(message: string): void {
  enqueueTop("success", message);
}

/** Bar at the bottom of the screen (sign-in notice, the exit guard). */
export function bottomBar(message: string, ms: number): Promise<void> {
  return showBottom(message, ms);
}

/** Modal dialog sliding up over a dark overlay; completes when it closes. */
export function errorAlert(
  message: string | undefined,
  caption: string,
  image = "/assets/img/error.png",
): Promise<void> {
  return openDialog({ message, caption, image });
}

/** The account pages' dialog: the picture, the message and one button, no close control. */
export function accountAlert(
  message: string | undefined,
  caption: string,
  image = "/assets/img/error.png",
): Promise<void> {
  return openDialog({ message, caption, image, oneButton: true });
}

/** Success variant of the account pages' dialog. */
export function sucAlert(message: string | undefined, caption: string): Promise<void> {
  return accountAlert(message, caption, "/assets/img/suc.png");
}

/** Whether the device has a connection (the client's one test, `online`); sends nothing over the network. */
export const isConnectInternet = online;

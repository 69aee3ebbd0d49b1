import { isNative } from "./index";

/** The system share sheet; in a browser, the Web Share sheet where there is one, else the clipboard. */
export async function shareText(text: string, title?: string): Promise<void> {
  if (isNative()) {
    const { Share } = await import("@capacitor/share");
    // Closing the sheet without choosing an app is the student's answer, not a failure ("Share canceled").
    await Share.share({ text, title, dialogTitle: title }).catch(() => {});
    return;
  }
  if (navigator.share) await navigator.share({ text, title }).catch(() => {});
  else await navigator.clipboard?.writeText(text).catch(() => {});
}

import { isNative } from "./index";

/** The system share sheet; in a browser, the Web Share sheet where there is one, else the clipboard. */
export async function shareText(text: string, title?: string): Promise<void> {
  if (isNative()) {
    const { Share } = await import("@capacitor/share");
    await Share.share({ text, title });
    return;
  }
  if (navigator.share) await navigator.share({ text, title }).catch(() => {});
  else await navigator.clipboard?.writeText(text).catch(() => {});
}

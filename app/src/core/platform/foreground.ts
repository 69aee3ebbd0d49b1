/**
 * The application coming back to the front: the page becomes visible again (a tab or the phone's
 * browser brought back, or the Android activity resumed, which the WebView reports the same way; the
 * native shell also fires its "resume" event on the document). Two reports of one return count once.
 */
const ONE_RETURN_MS = 1000;

export function onForeground(fn: () => void): () => void {
  let last = 0;
  const back = () => {
    if (document.visibilityState !== "visible") return;
    const now = Date.now();
    if (now - last < ONE_RETURN_MS) return;
    last = now;
    fn();
  };
  document.addEventListener("visibilitychange", back);
  document.addEventListener("resume", back);
  return () => {
    document.removeEventListener("visibilitychange", back);
    document.removeEventListener("resume", back);
  };
}

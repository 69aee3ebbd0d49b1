/**
 * Resolves once every picture the page holds now has arrived (or failed), or after `capMs` at most.
 * Work that only prepares later visits (the offline worker, which downloads every chunk, the font and the
 * bundled pictures on its first install) waits for it, so on a phone line it does not share the first
 * screen's bandwidth with the first screen's own pictures.
 */
export function firstPicturesSettled(capMs = 8000): Promise<void> {
  const pending = [...document.images].filter((img) => img.loading !== "lazy" && !img.complete);
  if (pending.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    let left = pending.length;
    const timer = setTimeout(resolve, capMs);
    const one = () => {
      if (--left > 0) return;
      clearTimeout(timer);
      resolve();
    };
    for (const img of pending) {
      img.addEventListener("load", one, { once: true });
      img.addEventListener("error", one, { once: true });
    }
  });
}

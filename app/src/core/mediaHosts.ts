/**
 * Which other hosts the pictures and videos in the site's HTML may come from: a build setting of the
 * school's (`VITE_MEDIA_HOSTS`), read by the HTML view, which drops what it does not allow, and by the build,
 * which writes the same rule into the page's content security policy.
 *
 * - `https` (the default): any host over https;
 * - `none`: the site's own host only;
 * - a list of origins separated by spaces or commas (`https://cdn.school.example https://videos.example`):
 *   those hosts only.
 *
 * The site's own host (and the page's) is always allowed, over whatever scheme it is reached.
 */
export type MediaHosts = { any: "https" } | { origins: string[] };

export function mediaHostsOf(setting: string | undefined): MediaHosts {
  const set = (setting ?? "").trim().toLowerCase();
  if (set === "" || set === "https") return { any: "https" };
  if (set === "none") return { origins: [] };
  const origins: string[] = [];
  for (const part of set.split(/[\s,]+/)) {
    try {
      const u = new URL(part);
      if (u.protocol === "https:" || u.protocol === "http:") origins.push(u.origin);
    } catch {
      // Not an address: left out, so a mistyped entry allows nothing rather than everything.
    }
  }
  return { origins };
}

/** The policy's sources for pictures and videos from other hosts ("https:", or the origins). */
export function mediaSources(hosts: MediaHosts): string[] {
  return "any" in hosts ? ["https:"] : hosts.origins;
}

/**
 * Whether an address from the site's HTML may be loaded: relative addresses and the own origins always,
 * `data:` pictures (drawn from the HTML itself), other hosts by the setting.
 */
export function mediaAllowed(
  address: string,
  hosts: MediaHosts,
  own: readonly string[],
  base: string,
): boolean {
  let u: URL;
  try {
    u = new URL(address.trim(), base);
  } catch {
    return false;
  }
  if (u.protocol === "data:") return true;
  if (u.protocol !== "https:" && u.protocol !== "http:") return false;
  if (own.includes(u.origin)) return true;
  return "any" in hosts ? u.protocol === "https:" : hosts.origins.includes(u.origin);
}

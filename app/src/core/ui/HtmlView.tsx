import DOMPurify from "dompurify";
import { type CSSProperties, type MouseEvent, useId, useMemo } from "react";
import { Config } from "../config";
import { mediaAllowed, mediaHostsOf } from "../mediaHosts";
import "./HtmlView.css";

/** Styles per element selector, applied only inside this view ("p", "table", "td", "a"...). */
export type SelectorStyles = Record<string, CSSProperties>;

/** Properties whose numbers CSS takes as they are; every other number is a length in pixels. */
const UNITLESS = /^(lineHeight|fontWeight|opacity|zIndex|order|flex(Grow|Shrink)?)$/;

export function cssText(style: CSSProperties): string {
  return Object.entries(style)
    .map(([k, v]) => {
      const value = typeof v === "number" && !UNITLESS.test(k) ? `${v}px` : v;
      return `${k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${value}`;
    })
    .join(";");
}

/**
 * Everything that could run, load another document or move the page is dropped: scripts and frames,
 * forms and their controls, image maps, `<meta>` (refresh), `<base>` and `<link>`, and the attributes
 * that name a target or a form action. DOMPurify already removes event handlers and `javascript:`.
 */
const SANITIZE = {
  FORBID_TAGS: [
    "style",
    "script",
    "iframe",
    "frame",
    "frameset",
    "object",
    "embed",
    "portal",
    "form",
    "input",
    "button",
    "select",
    "textarea",
    "map",
    "area",
    "meta",
    "base",
    "link",
    "noscript",
    "template",
  ],
  FORBID_ATTR: ["style", "target", "action", "formaction", "srcdoc", "ping", "usemap", "http-equiv"],
  ALLOW_DATA_ATTR: false,
  // An `id` or `name` becomes a property of the window and the document (`window.x` is the element with
  // id "x"): every one is prefixed ("user-content-x"), so no name in the site's HTML shadows one of the app's.
  SANITIZE_NAMED_PROPS: true,
};

/** Attributes whose address the browser loads by itself as soon as the element is drawn. */
const LOADED = new Set(["src", "poster", "background", "href", "xlink:href", "data"]);
/** Elements whose `href` is loaded (SVG pictures, filters and uses), not followed on a tap like a link's. */
const LOADS_HREF = new Set(["image", "feimage", "use"]);

let hosts: ReturnType<typeof mediaHostsOf> | undefined;

/** Whether the HTML may load this address: the site's own host always, others by the build's setting. */
function mayLoad(address: string): boolean {
  hosts ??= mediaHostsOf(import.meta.env.VITE_MEDIA_HOSTS);
  const page = globalThis.location?.href ?? Config.siteUrl;
  const own = [new URL(Config.siteUrl, page).origin, new URL(page).origin];
  return mediaAllowed(address, hosts, own, page);
}

// Pictures and videos of hosts the school has not allowed are dropped before the browser asks for them.
DOMPurify.addHook("uponSanitizeAttribute", (node, data) => {
  const name = data.attrName;
  if (name === "srcset") {
    const candidates = data.attrValue.split(",").map((c) => c.trim().split(/\s+/)[0] ?? "");
    if (!candidates.every((c) => c === "" || mayLoad(c))) data.keepAttr = false;
    return;
  }
  if (!LOADED.has(name)) return;
  if ((name === "href" || name === "xlink:href") && !LOADS_HREF.has(node.nodeName.toLowerCase())) return;
  if (!mayLoad(data.attrValue)) data.keepAttr = false;
});

// A frame (a video or a map of another site) is never drawn: in its place stands a link to its address
// when that is a web page over https, so the student can still open it; otherwise it leaves no trace.
DOMPurify.addHook("uponSanitizeElement", (node, data) => {
  if (data.tagName !== "iframe" || !(node instanceof Element)) return;
  const src = node.getAttribute("src")?.trim() ?? "";
  let address: URL | undefined;
  try {
    address = new URL(src);
  } catch {
    return;
  }
  if (address.protocol !== "https:") return;
  const link = node.ownerDocument.createElement("a");
  link.setAttribute("href", address.href);
  link.className = "html-frame-link";
  link.textContent = node.getAttribute("title")?.trim() || address.href;
  node.parentNode?.insertBefore(link, node);
});

/**
 * The last few bodies sanitised, by their HTML: a long description costs its sanitising once, not again
 * each time its tab is shown, or when a reload brings the same text.
 */
const cleaned = new Map<string, string>();
const KEPT = 4;

export function sanitize(html: string | null | undefined): string {
  const raw = typeof html === "string" ? html : "";
  const known = cleaned.get(raw);
  if (known !== undefined) return known;
  const clean = DOMPurify.sanitize(raw, SANITIZE);
  if (cleaned.size >= KEPT) cleaned.delete(cleaned.keys().next().value as string);
  cleaned.set(raw, clean);
  return clean;
}

/** Selectors are the screen's own constants; they are reduced to simple element lists all the same. */
function scopedCss(scope: string, styles: SelectorStyles): string {
  return Object.entries(styles)
    .map(([sel, style]) => {
      const parts = sel
        .split(",")
        .map((s) => s.trim())
        .filter((s) => /^[a-z0-9*][a-z0-9\s>.*-]*$/i.test(s))
        .map((s) =>
          // "*" is every element of the HTML and the view itself; "body" the view alone.
          s === "*"
            ? `[data-html="${scope}"],[data-html="${scope}"] *`
            : s === "body"
              ? `[data-html="${scope}"]`
              : `[data-html="${scope}"] ${s}`,
        );
      return parts.length ? `${parts.join(",")}{${cssText(style)}}` : "";
    })
    .join("\n");
}

interface Props {
  html: string | null | undefined;
  styles?: SelectorStyles;
  className?: string;
  /** Links do nothing unless the screen opens them. */
  onLink?: (href: string) => void;
  testId?: string;
}

/** Renders the site's HTML: sanitised, styled per selector inside the view, links inert. */
export function HtmlView({ html, styles = {}, className, onLink, testId }: Props) {
  const scope = useId().replace(/:/g, "");
  const clean = useMemo(() => sanitize(html), [html]);
  const css = useMemo(() => scopedCss(scope, styles), [scope, styles]);
  // Site HTML never moves the app by itself: a tap on a link goes to the screen's own link handling.
  const onClick = (e: MouseEvent) => {
    const a = (e.target as Element).closest?.("a, area");
    if (!a) return;
    e.preventDefault();
    const href = a.getAttribute("href") ?? a.getAttribute("xlink:href");
    if (href && onLink) onLink(href);
  };
  const stop = (e: { preventDefault(): void }) => e.preventDefault();
  // The style sheet stands beside the view, out of reach of its own "*" rule.
  return (
    <>
      {css && <style>{css}</style>}
      <div
        className={`html-view ${className ?? ""}`}
        data-html={scope}
        data-testid={testId}
        dir="rtl"
        onClick={onClick}
        onAuxClick={stop}
        onSubmit={stop}
      >
        <div dangerouslySetInnerHTML={{ __html: clean }} />
      </div>
    </>
  );
}

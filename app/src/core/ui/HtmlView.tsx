import DOMPurify from "dompurify";
import { type CSSProperties, type MouseEvent, useId, useMemo } from "react";

/** Styles per element selector, applied only inside this view ("p", "table", "td", "a"...). */
export type SelectorStyles = Record<string, CSSProperties>;

function cssText(style: CSSProperties): string {
  return Object.entries(style)
    .map(
      ([k, v]) =>
        `${k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${typeof v === "number" ? `${v}px` : v}`,
    )
    .join(";");
}

/** Selectors are the screen's own constants; they are reduced to simple element lists all the same. */
function scopedCss(scope: string, styles: SelectorStyles): string {
  return Object.entries(styles)
    .map(([sel, style]) => {
      const parts = sel
        .split(",")
        .map((s) => s.trim())
        .filter((s) => /^[a-z0-9*][a-z0-9\s>.*-]*$/i.test(s))
        .map((s) => (s === "*" || s === "body" ? `[data-html="${scope}"]` : `[data-html="${scope}"] ${s}`));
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
  const clean = useMemo(
    () =>
      DOMPurify.sanitize(html ?? "", {
        FORBID_TAGS: ["style", "script", "iframe", "form", "input", "button", "object", "embed"],
        FORBID_ATTR: ["style", "onerror", "onclick"],
      }),
    [html],
  );
  const css = useMemo(() => scopedCss(scope, styles), [scope, styles]);
  const onClick = (e: MouseEvent) => {
    const a = (e.target as HTMLElement).closest("a");
    if (!a) return;
    e.preventDefault();
    const href = a.getAttribute("href");
    if (href && onLink) onLink(href);
  };
  return (
    <div
      className={`html-view ${className ?? ""}`}
      data-html={scope}
      data-testid={testId}
      dir="rtl"
      onClick={onClick}
    >
      {css && <style>{css}</style>}
      <div dangerouslySetInnerHTML={{ __html: clean }} />
    </div>
  );
}

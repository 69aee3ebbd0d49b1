import type { HTMLAttributes } from "react";
import "./icon.css";
import { iconMarkup } from "./iconMarkup";

/** Each icon's markup, read once from its address. */
const markup = new Map<string, { __html: string }>();

function svgOf(icon: string): { __html: string } {
  let m = markup.get(icon);
  if (!m) {
    m = { __html: iconMarkup(icon) };
    markup.set(icon, m);
  }
  return m;
}

/**
 * An icon of the icon set, drawn inline: a 1em square in the text's colour. The toolkit's icon element
 * does the same through a web component with a shadow tree of its own per icon, which on a cheap phone
 * costs more to start than the front page's dozens of icons are worth.
 */
export function Icon({
  icon,
  className,
  role,
  "aria-hidden": ariaHidden,
  ...rest
}: { icon: string } & Omit<HTMLAttributes<HTMLSpanElement>, "children" | "dangerouslySetInnerHTML">) {
  const named = Boolean(rest["aria-label"]);
  return (
    <span
      {...rest}
      className={className ? `icon ${className}` : "icon"}
      role={role ?? (named ? "img" : undefined)}
      // Without a name of its own an icon is decoration: what it sits in says what it means.
      aria-hidden={ariaHidden ?? (named ? undefined : true)}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the icon set's own markup, see svgOf
      dangerouslySetInnerHTML={svgOf(icon)}
    />
  );
}

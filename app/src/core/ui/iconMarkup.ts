/**
 * The SVG markup of an icon of the icon set. The icons are the icon set's own constants, bundled with the
 * client ("data:image/svg+xml;utf8,<svg…>"), never text from the site.
 */
export function iconMarkup(icon: string): string {
  const body = icon.slice(icon.indexOf(",") + 1);
  return body.startsWith("<") ? body : decodeURIComponent(body);
}

/** The side drawer of the home shell, the front page and the categories tab. */
export function SideDrawer(_props: { contentId: string }) {
  return null;
}

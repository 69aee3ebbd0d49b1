import { TabPlaceholder } from "#/core/ui/TabPlaceholder";

/** The wishlist (tab 3). */
export default function WishListScreen() {
  return <TabPlaceholder caption="fav_text" />;
}

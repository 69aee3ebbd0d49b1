import { WishListView } from "./wishlist/WishListView";

/** The wishlist (tab 3). */
export default function WishListScreen() {
  return <WishListView />;
}

import { TabPlaceholder } from "#/core/ui/TabPlaceholder";

/** The cart (tab 2). */
export default function CartScreen() {
  return <TabPlaceholder caption="cart_text" />;
}

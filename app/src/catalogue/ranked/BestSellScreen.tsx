/*
 * Feeds the best-sellers request to the shared ranked list; `request` sits at module level because
 * a new function on each render would make `useServerPage` load again.
 */
import { ProductService } from "../productService";
import { RankedListScreen } from "./RankedListScreen";

const request = () => new ProductService().getBestSell();

/** The best-selling courses. */
export default function BestSellScreen() {
  return (
    <RankedListScreen titleWord="title_best_selling_courses" request={request} testId="best-sell-screen" />
  );
}

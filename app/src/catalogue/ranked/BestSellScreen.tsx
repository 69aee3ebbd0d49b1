/*
 * Gives the shared ranked list its best-seller request; `testId` also keeps its query key apart
 * from the popular list's.
 */
import { ProductService } from "../productService";
import { RankedListView } from "./RankedListView";

const request = () => new ProductService().getBestSell();

/** The best-selling courses. */
export default function BestSellScreen() {
  return (
    <RankedListView titleWord="title_best_selling_courses" request={request} testId="best-sell-screen" />
  );
}

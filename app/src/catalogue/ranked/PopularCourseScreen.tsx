/*
 * Feeds the popular-courses request to the shared ranked list; `request` stays outside the
 * component so that its identity, and with it the load effect, does not change between renders.
 */
import { ProductService } from "../productService";
import { RankedListScreen } from "./RankedListScreen";

const request = () => new ProductService().getPopular();

/** The most popular courses. */
export default function PopularCourseScreen() {
  return (
    <RankedListScreen titleWord="title_most_popular_courses" request={request} testId="popular-screen" />
  );
}

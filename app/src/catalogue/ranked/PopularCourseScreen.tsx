/*
 * Gives the shared ranked list its popularity request, under a `testId` that also becomes part of
 * the query key.
 */
import { ProductService } from "../productService";
import { RankedListView } from "./RankedListView";

const request = () => new ProductService().getPopular();

/** The most popular courses. */
export default function PopularCourseScreen() {
  return <RankedListView titleWord="title_most_popular_courses" request={request} testId="popular-screen" />;
}

import { CourseListingScreen } from "./CourseListingScreen";

/** The courses of one course category. */
export default function ProductCatScreen() {
  return <CourseListingScreen kind="cat" />;
}

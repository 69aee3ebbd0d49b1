import { CourseListingScreen } from "./CourseListingScreen";

/** The courses of one course tag. */
export default function ProductTagScreen() {
  return <CourseListingScreen kind="tag" />;
}

import { CourseListing } from "./CourseListing";

/** The courses of one course category. */
export default function ProductCatScreen() {
  return <CourseListing kind="cat" />;
}

import { CourseListing } from "./CourseListing";

/** The courses of one course tag. */
export default function ProductTagScreen() {
  return <CourseListing kind="tag" />;
}

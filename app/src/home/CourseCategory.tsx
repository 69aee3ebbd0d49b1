import { TabPlaceholder } from "#/core/ui/TabPlaceholder";

/** The course categories (tab 1). */
export default function CourseCategory() {
  return <TabPlaceholder caption="category_text" />;
}

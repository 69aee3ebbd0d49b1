import { TabPlaceholder } from "#/core/ui/TabPlaceholder";

/** The front page (tab 0). */
export default function frontScreen() {
  return <TabPlaceholder caption="home_text" />;
}

import { words } from "../words";

/** A tab page whose content has not been built yet: its caption on an empty page. */
export function TabPlaceholder({ caption }: { caption: string }) {
  return (
    <div className="tab-placeholder" dir="rtl">
      <h2>{words(caption)}</h2>
    </div>
  );
}

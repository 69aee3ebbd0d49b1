/*
 * Draws the sort orders as radio rows in a bottom sheet and reports the picked value through
 * `onChoose`. It holds no state, so the mark moves only when the parent passes a new `current`.
 * Closing after a choice is left to the parent as well.
 */
import { BottomSheet } from "#/core/ui/BottomSheet";
import type { SortValue, Words } from "../types";
import { SORT_OPTIONS, sortCaption } from "./listingRules";

/** The five orders as radio rows; the page's current order is the selected one. */
export function SortSheet({
  open,
  current,
  pageWords,
  onChoose,
  onClose,
}: {
  open: boolean;
  /**
   * A value that matches no option leaves all rows unmarked.
   */
  current: string;
  pageWords: Words | undefined;
  onChoose: (value: SortValue) => void;
  onClose: () => void;
}) {
  // A radio fires no change when it is already checked, so tapping the current order asks for
  // nothing.
  return (
    <BottomSheet open={open} onClose={onClose} testId="sort-sheet">
      <div className="sort-sheet" role="radiogroup">
        {SORT_OPTIONS.map((o) => (
          <label key={o.value} className="sort-option" data-testid={`sort-${o.value}`}>
            <input
              type="radio"
              name="sort"
              value={o.value}
              checked={current === o.value}
              onChange={() => onChoose(o.value)}
            />
            <span className="sort-radio" aria-hidden="true" />
            <span>{sortCaption(o.value, pageWords)}</span>
          </label>
        ))}
      </div>
    </BottomSheet>
  );
}

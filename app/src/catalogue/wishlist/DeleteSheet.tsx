/*
 * Puts the delete question in a bottom sheet and reports the choice to its owner. It keeps no
 * state of its own: the owner holds `open` and has to change it for the sheet to go away. The
 * cancel button and the sheet's own closing share `onClose`, so that handler must not delete
 * anything.
 */
import { BottomSheet } from "#/core/ui/BottomSheet";
import { words } from "#/core/words";

/** Asks before a course leaves the wishlist. */
export function DeleteSheet({
  open,
  onConfirm,
  onClose,
}: {
  open: boolean;
  /**
   * Confirming does not call `onClose` as well, so this handler has to close the sheet itself.
   */
  onConfirm: () => void;
  onClose: () => void;
}) {
  return (
    <BottomSheet open={open} onClose={onClose} testId="wish-delete-sheet">
      <div className="wish-sheet">
        <img className="wish-sheet-image" src="/assets/img/error.png" alt="" width={60} height={60} />
        <p className="wish-sheet-text">{words("text_delete_sure")}</p>
        <div className="wish-sheet-buttons">
          <button
            type="button"
            className="wish-sheet-confirm"
            data-testid="wish-delete-confirm"
            onClick={onConfirm}
          >
            {words("text_delete")}
          </button>
          <button
            type="button"
            className="wish-sheet-cancel"
            data-testid="wish-delete-cancel"
            onClick={onClose}
          >
            {words("cancel")}
          </button>
        </div>
      </div>
    </BottomSheet>
  );
}

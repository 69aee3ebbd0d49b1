import { BottomSheet } from "#/core/ui/BottomSheet";
import { words } from "#/core/words";

/** A small white progress ring for a button whose request runs. */
export function Spinner({ size = 18 }: { size?: number }) {
  return (
    <svg className="shop-spinner" width={size} height={size} viewBox="0 0 50 50" aria-label="loading">
      <circle cx="25" cy="25" r="20" fill="none" stroke="#fff" strokeWidth="6" strokeLinecap="round" />
    </svg>
  );
}

/** The removal question: the error picture, `text_delete_sure`, confirm and cancel side by side. */
export function ConfirmSheet({
  open,
  cancelWord,
  testId,
  onConfirm,
  onCancel,
}: {
  open: boolean;
  cancelWord: string;
  testId: string;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    <BottomSheet open={open} onClose={onCancel} testId={testId}>
      <div className="shop-sheet">
        <img src="/assets/img/error.png" alt="" width={70} height={70} />
        <p className="shop-sheet-question">{words("text_delete_sure")}</p>
        <div className="shop-sheet-buttons">
          <button
            type="button"
            className="shop-sheet-confirm"
            data-testid="sheet-confirm"
            onClick={onConfirm}
          >
            {words("text_delete")}
          </button>
          <button type="button" className="shop-sheet-cancel" data-testid="sheet-cancel" onClick={onCancel}>
            {words(cancelWord)}
          </button>
        </div>
      </div>
    </BottomSheet>
  );
}

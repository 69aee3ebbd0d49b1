import type { ReactNode } from "react";
import { BottomSheet } from "./BottomSheet";
import "./ConfirmSheet.css";

interface Props {
  open: boolean;
  /** The question, e.g. the word `text_delete_sure`. */
  question: string;
  confirmText: string;
  cancelText: string;
  onConfirm: () => void;
  /** Cancel, a tap outside and Back all close the sheet and change nothing. */
  onCancel: () => void;
  testId: string;
  confirmTestId?: string;
  cancelTestId?: string;
  questionTestId?: string;
  /** Drawn between the question and the buttons (the sign-out sheets' choice to clear the device). */
  extra?: ReactNode;
}

/**
 * The one confirmation sheet of the app (removing a course from the wishlist, a cart line or the discount
 * code, signing out): the warning picture, the question, and two buttons spread evenly, confirm first.
 */
export function ConfirmSheet({
  open,
  question,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
  testId,
  confirmTestId = "sheet-confirm",
  cancelTestId = "sheet-cancel",
  questionTestId,
  extra,
}: Props) {
  return (
    <BottomSheet open={open} onClose={onCancel} testId={testId} label={question}>
      <div className="confirm-sheet">
        <img className="confirm-sheet-image" src="/assets/img/error.png" alt="" width={60} height={60} />
        <p className="confirm-sheet-question" data-testid={questionTestId}>
          {question}
        </p>
        {extra}
        <div className="confirm-sheet-buttons">
          <button
            type="button"
            className="confirm-sheet-confirm"
            data-testid={confirmTestId}
            onClick={onConfirm}
          >
            {confirmText}
          </button>
          <button
            type="button"
            className="confirm-sheet-cancel"
            data-testid={cancelTestId}
            onClick={onCancel}
          >
            {cancelText}
          </button>
        </div>
      </div>
    </BottomSheet>
  );
}

import { type ReactNode, useEffect } from "react";
import { createPortal } from "react-dom";
import { registerBackHandler } from "../backGuard";
import "./BottomSheet.css";

interface Props {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
  testId?: string;
}

/** A sheet that rises from the bottom over a dark overlay; a tap outside or Back closes it. */
export function BottomSheet({ open, onClose, children, testId }: Props) {
  // Above the shell's exit guard: while the sheet shows, Back only closes it.
  useEffect(() => {
    if (!open) return;
    return registerBackHandler(100, () => {
      onClose();
      return true;
    });
  }, [open, onClose]);
  if (!open) return null;
  return createPortal(
    <div className="bottom-sheet-overlay" onClick={onClose}>
      <div
        className="bottom-sheet"
        dir="rtl"
        role="dialog"
        aria-modal="true"
        data-testid={testId}
        onClick={(e) => e.stopPropagation()}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}

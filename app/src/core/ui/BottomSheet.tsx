import type { ReactNode } from "react";
import { createPortal } from "react-dom";
import { useModal } from "./useModal";
import "./BottomSheet.css";

interface Props {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
  testId?: string;
  /** What a screen reader calls the sheet (its question or title). */
  label?: string;
}

/**
 * A sheet that rises from the bottom over a dark overlay; a tap outside, Escape or Back closes it. While it
 * shows, focus stays inside it, and Back only closes it (it stands above the shell's exit guard).
 */
export function BottomSheet({ open, onClose, children, testId, label }: Props) {
  const ref = useModal<HTMLDivElement>(open, onClose);
  if (!open) return null;
  return createPortal(
    <div className="bottom-sheet-overlay" onClick={onClose}>
      <div
        className="bottom-sheet"
        dir="rtl"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        ref={ref}
        data-testid={testId}
        onClick={(e) => e.stopPropagation()}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}

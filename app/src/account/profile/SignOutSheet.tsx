import { ConfirmSheet } from "#/core/ui/ConfirmSheet";
import { words } from "#/core/words";
import { signOut } from "./profileHome";
import { SignOutChoice } from "./SignOutChoice";

/**
 * The sign-out question of the profile home and of the side drawer: confirming closes the sheet and signs the
 * student out on this phone (with the device's learning data, when the student ticked that choice).
 */
export function SignOutSheet({
  open,
  onClose,
  testPrefix,
}: {
  open: boolean;
  onClose: () => void;
  /** `logout` on the profile home, `drawer-logout` in the drawer. */
  testPrefix: string;
}) {
  return (
    <ConfirmSheet
      open={open}
      question={words("exit_account")}
      confirmText={words("Logout_only")}
      cancelText={words("cancel")}
      testId={`${testPrefix}-sheet`}
      confirmTestId={`${testPrefix}-confirm`}
      cancelTestId={`${testPrefix}-cancel`}
      extra={<SignOutChoice />}
      onCancel={onClose}
      onConfirm={() => {
        onClose();
        void signOut();
      }}
    />
  );
}

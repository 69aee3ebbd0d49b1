import { observer } from "mobx-react-lite";
import { AuthController } from "#/core/controllers/AuthController";
import { find } from "#/core/controllers/bindings";
import { HtmlView, type SelectorStyles } from "#/core/ui/HtmlView";
import { words } from "#/core/words";
import { checkPasswordUser } from "../authFlow";
import { AuthButton, AuthForm, AuthHeader, authSetting, PasswordField, useRequiredField } from "./parts";

const greetingStyles: SelectorStyles = {
  p: {
    fontFamily: "yekan, sans-serif",
    fontWeight: 300,
    fontSize: "15.6px",
    lineHeight: 1.68,
    color: "var(--gray-color)",
    margin: 0,
    whiteSpace: "pre-wrap",
  },
  strong: { color: "var(--dark-color)", fontWeight: 700 },
};

/** The display name is the student's own text: it goes into the greeting as text, never as markup. */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The password page of an account that signs in with its password. */
export const passwordPage = observer(function passwordPage() {
  const auth = find(AuthController);
  const field = useRequiredField(
    "confirmCaption",
    "text_confirm_btn",
    (v) => void checkPasswordUser(auth.username, v),
  );
  const greeting = `<p><strong>${escapeHtml(auth.disName)}  </strong>${words("text_password")}</p>`;
  return (
    <div className="auth-page" data-testid="password-page">
      <AuthHeader src={authSetting("image_set_pass")} band={260} below={40} />
      <h1 className="auth-title">{words("site_title_in_authentication")}</h1>
      <HtmlView html={greeting} styles={greetingStyles} testId="greeting" />
      <div className="auth-gap-30" />
      <AuthForm onSubmit={field.submit}>
        {/* Lets the browser's password manager pair the password with its account. */}
        <input type="text" hidden readOnly autoComplete="username" value={auth.username} />
        <PasswordField
          value={field.value}
          onChange={field.onChange}
          error={field.error}
          radius={10}
          autoComplete="current-password"
          // The username step has just been sent: the keyboard goes on with the password.
          autoFocus
        />
        <AuthButton caption={auth.confirmCaption} testId="confirm-button" />
      </AuthForm>
    </div>
  );
});

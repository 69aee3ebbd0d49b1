/*
 * Collects a new password and the code that proves the reset, then hands both to ChangePassUSer
 * with the username held by the shared AuthController. What is typed and its error messages live
 * in local state, while the button caption and the server's message are read from the controller,
 * so code outside the page can change them. Submitting sends nothing until both fields pass their
 * check.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AuthController } from "#/core/controllers/AuthController";
import { find } from "#/core/controllers/bindings";
import { words } from "#/core/words";
import { ChangePassUSer } from "../authFlow";
import { CodeBlock } from "./CodeBlock";
import { AuthButton, AuthForm, AuthHeader, authSetting, NoticeLine, PasswordField, required } from "./parts";

/** The new password and the reset code; the code block shows on every site, SMS or e-mail. */
export const ChangePassPage = observer(function ChangePassPage() {
  const auth = find(AuthController);
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  const [errors, setErrors] = useState<{ password?: string; code?: string }>({});
  // The caption lives in the controller, which outlasts this page, so each mount puts the idle
  // word back over whatever an earlier submit left there.
  useEffect(() => auth.set({ changePassCaption: words("text_change_pass_btn") }), [auth]);

  const submit = () => {
    // Both fields are checked before anything returns, so two empty fields show two messages at
    // once. Storing the result also wipes the messages of the previous attempt.
    const found = { password: required(password), code: required(code) };
    setErrors(found);
    if (found.password || found.code) return;
    auth.set({ changePassCaption: words("text_operation_btn") });
    void ChangePassUSer(auth.username, password, code);
  };
  return (
    <div className="auth-page" data-testid="change-pass-page">
      <AuthHeader src={authSetting("image_set_pass")} band={260} below={40} />
      <h1 className="auth-title auth-title-spaced">{words("site_title_in_authentication")}</h1>
      <NoticeLine text={auth.serverMessage} />
      <AuthForm onSubmit={submit}>
        <input type="text" hidden readOnly autoComplete="username" value={auth.username} />
        <PasswordField
          value={password}
          onChange={(v) => {
            setPassword(v);
            // Typing clears this field's own message and leaves the code's message standing.
            if (errors.password) setErrors({ ...errors, password: undefined });
          }}
          error={errors.password}
          radius={5}
          autoComplete="new-password"
        />
        <div className="auth-gap-25" />
        <CodeBlock
          code={code}
          onCode={(v) => {
            setCode(v);
            if (errors.code) setErrors({ ...errors, code: undefined });
          }}
          error={errors.code}
          changePass
        />
        <AuthButton caption={auth.changePassCaption} testId="change-pass-button" />
      </AuthForm>
    </div>
  );
});

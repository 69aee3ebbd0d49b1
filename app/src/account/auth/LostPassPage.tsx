import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AuthController } from "#/core/controllers/AuthController";
import { find } from "#/core/controllers/bindings";
import { words } from "#/core/words";
import { checkUserLostPass } from "../authFlow";
import { AuthButton, AuthField, AuthForm, AuthHeader, authSetting, required } from "./parts";

/** Asks for the username whose password is lost; the site sends it a code. */
export const LostPassPage = observer(function LostPassPage() {
  const auth = find(AuthController);
  const [username, setUsername] = useState("");
  const [error, setError] = useState<string>();
  useEffect(() => auth.set({ lostPassCaption: words("text_lost_pass_btn") }), [auth]);

  const submit = () => {
    const problem = required(username);
    setError(problem);
    if (problem) return;
    auth.set({ lostPassCaption: words("text_operation_btn") });
    void checkUserLostPass(username);
  };
  return (
    <div className="auth-page" data-testid="lost-pass-page">
      <AuthHeader src={authSetting("image_lost_pass")} band={260} below={50} />
      <h1 className="auth-title">{words("text_lost_pass_btn")}</h1>
      <p className="auth-subtitle">{words("text_lost_password")}</p>
      <AuthForm onSubmit={submit}>
        <div className="auth-gap-20" />
        <AuthField
          aria-label={words("text_lost_password")}
          value={username}
          onChange={(v) => {
            setUsername(v);
            if (error) setError(undefined);
          }}
          error={error}
          dir="ltr"
          // The ordinary keyboard: even an SMS site has accounts whose usernames are e-mail addresses.
          type="text"
          autoComplete="username"
          testId="username"
        />
        <AuthButton caption={auth.lostPassCaption} testId="lost-pass-button" />
      </AuthForm>
    </div>
  );
});

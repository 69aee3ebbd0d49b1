import { observer } from "mobx-react-lite";
import { AuthController } from "#/core/controllers/AuthController";
import { find } from "#/core/controllers/bindings";
import { words } from "#/core/words";
import { checkUserLostPass } from "../authFlow";
import { AuthButton, AuthField, AuthForm, AuthHeader, authSetting, useRequiredField } from "./parts";

/** Asks for the username whose password is lost; the site sends it a code. */
export const LostPassPage = observer(function LostPassPage() {
  const auth = find(AuthController);
  const field = useRequiredField("lostPassCaption", "text_lost_pass_btn", (v) => void checkUserLostPass(v));
  return (
    <div className="auth-page" data-testid="lost-pass-page">
      <AuthHeader src={authSetting("image_lost_pass")} band={260} below={50} />
      <h1 className="auth-title">{words("text_lost_pass_btn")}</h1>
      <p className="auth-subtitle">{words("text_lost_password")}</p>
      <AuthForm onSubmit={field.submit}>
        <div className="auth-gap-20" />
        <AuthField
          aria-label={words("text_lost_password")}
          value={field.value}
          onChange={field.onChange}
          error={field.error}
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

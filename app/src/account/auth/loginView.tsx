/*
 * Takes a username and passes it to checkUser, with two side exits: the lost-password step and the
 * terms page. The field's value, error and submit come from useRequiredField, while the button
 * caption is read from the controller. SMS mode changes just the wording and the subtitle's style
 * here; the field accepts the same input either way.
 */
import { keyOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { AuthController } from "#/core/controllers/AuthController";
import { find } from "#/core/controllers/bindings";
import { nav, routes } from "#/core/nav";
import { Icon } from "#/core/ui/Icon";
import { words } from "#/core/words";
import { checkUser, smsMode } from "../authFlow";
import { AuthButton, AuthField, AuthForm, AuthHeader, authSetting, useRequiredField } from "./parts";

/** The username page that starts every sign-in and registration. */
export const loginView = observer(function loginView() {
  const auth = find(AuthController);
  // The first argument names the controller's caption that the button below shows, so the two must
  // stay the same key.
  const field = useRequiredField("loginCaption", "text_login_btn", (v) => void checkUser(v));
  const sms = smsMode();
  // The setting is turned into a number here and judged at the click: "12" gives 12, an empty
  // string gives 0 and "abc" gives NaN.
  const pageLow = Number(authSetting("page_low"));
  return (
    <div className="auth-page" data-testid="login-view">
      <AuthHeader src={authSetting("image_login")} band={260} below={40} />
      <h1 className="auth-title">{words("text_login_btn")}</h1>
      <p className={`auth-subtitle${sms ? "" : " auth-subtitle-dark"}`}>
        {words(sms ? "text_login_sms" : "text_login")}
      </p>
      <AuthForm onSubmit={field.submit}>
        <AuthField
          aria-label={words(sms ? "text_login_sms" : "text_login")}
          value={field.value}
          onChange={field.onChange}
          error={field.error}
          dir="ltr"
          // The ordinary keyboard: even an SMS site has accounts whose usernames are e-mail addresses.
          type="text"
          autoComplete="username"
          testId="username"
        />
        <button
          type="button"
          className="auth-link-row"
          data-testid="forgot-pass"
          onClick={() => auth.openLostPass()}
        >
          <Icon icon={keyOutline} aria-hidden="true" />
          <span>{words("forget_pass_text")}</span>
        </button>
        <AuthButton caption={auth.loginCaption} testId="login-button" />
      </AuthForm>
      <p className="auth-terms">{words("text_low_app")}</p>
      <button
        type="button"
        className="auth-terms-link"
        data-testid="terms"
        onClick={() => {
          // Only a positive whole number opens a page. With 0, NaN or 3.5 the button stays visible
          // but a tap does nothing.
          if (Number.isInteger(pageLow) && pageLow > 0) nav.push(routes.page(pageLow));
        }}
      >
        {words("viwe_low_text")}
      </button>
    </div>
  );
});

/*
 * Signs the user in with a one-time code, in two shapes chosen by smsMode. On an SMS site the code
 * block is drawn and the code must be filled in; otherwise there is just the button, and
 * submitting goes straight to otp_login. The username comes from the controller, while the code
 * and its error belong to this page.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { AuthController } from "#/core/controllers/AuthController";
import { find } from "#/core/controllers/bindings";
import { words } from "#/core/words";
import { otp_login, smsMode } from "../authFlow";
import { CodeBlock } from "./CodeBlock";
import { AuthButton, AuthForm, AuthHeader, authSetting, NoticeLine, required } from "./parts";

/** The one-time-code sign-in page. On an e-mail site it has no code field and sends an empty code. */
export const OTPView = observer(function OTPView() {
  const auth = find(AuthController);
  const [code, setCode] = useState("");
  const [error, setError] = useState<string>();
  const sms = smsMode();

  const submit = () => {
    // Without SMS there is no field to fill, so the check is skipped; running it on the empty code
    // would block every submit.
    const problem = sms ? required(code) : undefined;
    setError(problem);
    if (problem) return;
    void otp_login(auth.username, sms ? code : "");
  };
  // An empty word falls through to the emoji as well, since || replaces any empty string.
  const subtitle = words("text_otp") || "  🤩  ";
  return (
    <div className="auth-page" data-testid="otp-view">
      <AuthHeader
        src={authSetting(sms ? "image_register_sms" : "image_register_email")}
        band={250}
        below={10}
      />
      <h1 className="auth-title">{words("text_otp_title")}</h1>
      <p className="auth-subtitle">{subtitle}</p>
      <div className="auth-gap-30" />
      <NoticeLine text={auth.serverMessage} />
      <AuthForm onSubmit={submit}>
        <div className="auth-gap-20" />
        {sms && (
          <>
            <div className="auth-gap-20" />
            <CodeBlock
              code={code}
              onCode={(v) => {
                setCode(v);
                // The message goes at the first keystroke; the code is not checked again until the
                // next submit.
                if (error) setError(undefined);
              }}
              error={error}
            />
          </>
        )}
        {/* This button keeps its own word while the request runs. */}
        <AuthButton caption={words("text_otp_title")} testId="otp-button" />
      </AuthForm>
    </div>
  );
});

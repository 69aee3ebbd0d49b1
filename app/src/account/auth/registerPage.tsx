/*
 * Shows the registration form and sends it through `RegisterUser`. Two independent switches shape
 * it: `isOTP` removes the password field, and SMS mode adds the code field. Typed values and
 * errors are local state, while the username, server notice and button caption come from
 * `AuthController`, so the handler can put the caption back after a refusal.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AuthController } from "#/core/controllers/AuthController";
import { find } from "#/core/controllers/bindings";
import { words } from "#/core/words";
import { RegisterUser, smsMode } from "../authFlow";
import { CodeBlock } from "./CodeBlock";
import {
  AuthButton,
  AuthField,
  AuthForm,
  AuthHeader,
  authSetting,
  NoticeLine,
  PasswordField,
  required,
} from "./parts";

/**
 * A missing or undefined entry means that the field has no error to show.
 */
interface Errors {
  name?: string;
  password?: string;
  code?: string;
}

/** Registration of a username the site does not know yet. A code account (isOTP) has no password. */
export const registerPage = observer(function registerPage() {
  const auth = find(AuthController);
  const [name, setName] = useState("");
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  const [errors, setErrors] = useState<Errors>({});
  // Sets the idle caption on mount, replacing a working word left from an earlier visit.
  useEffect(() => auth.set({ registerCaption: words("text_register_btn") }), [auth]);
  const sms = smsMode();
  const withPassword = !auth.isOTP;

  const submit = () => {
    // Checks every field in one pass, so all empty ones are marked together. A field that is not
    // shown must stay undefined here, or it would block the form with an error nobody can see.
    // With `isOTP` and SMS on, an empty name and code "55" give an error for the name only.
    const found: Errors = {
      name: required(name),
      password: withPassword ? required(password) : undefined,
      code: sms ? required(code) : undefined,
    };
    setErrors(found);
    if (found.name || found.password || found.code) return;
    // Set only after the check passes; an early return above would otherwise leave the working
    // word with no request to take it back.
    auth.set({ registerCaption: words("text_operation_btn") });
    // Both arguments are always passed, with an empty string for a field that is not shown. The
    // promise is not awaited because the handler reports refusals itself.
    void RegisterUser(auth.username, withPassword ? password : "", name, sms ? code : "");
  };
  // Builds the change handler of one field: it stores the text and removes that field's error
  // only, leaving the others until they are edited or the form is submitted again.
  const edit = (key: keyof Errors, set: (v: string) => void) => (v: string) => {
    set(v);
    if (errors[key]) setErrors({ ...errors, [key]: undefined });
  };
  return (
    <div className="auth-page" data-testid="register-page">
      <AuthHeader
        src={authSetting(sms ? "image_register_sms" : "image_register_email")}
        band={250}
        below={10}
      />
      <h1 className="auth-title">{words("text_register_btn")}</h1>
      <p className="auth-subtitle">{`${words("text_register")}  🤩  `}</p>
      <div className="auth-gap-30" />
      <NoticeLine text={auth.serverMessage} />
      <AuthForm onSubmit={submit}>
        <input type="text" hidden readOnly autoComplete="username" value={auth.username} />
        <AuthField
          label={words("display_name_text")}
          value={name}
          onChange={edit("name", setName)}
          error={errors.name}
          dir="rtl"
          autoComplete="name"
          testId="display-name"
        />
        <div className="auth-gap-20" />
        {withPassword && (
          <PasswordField
            value={password}
            onChange={edit("password", setPassword)}
            error={errors.password}
            radius={5}
            autoComplete="new-password"
          />
        )}
        {sms && (
          <>
            <div className="auth-gap-20" />
            <CodeBlock code={code} onCode={edit("code", setCode)} error={errors.code} />
          </>
        )}
        <AuthButton caption={auth.registerCaption} testId="register-button" />
      </AuthForm>
    </div>
  );
});

import { eyeOffOutline, eyeOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { type FormEvent, type InputHTMLAttributes, type ReactNode, useEffect, useId, useState } from "react";
import { AuthController, type AuthFields } from "#/core/controllers/AuthController";
import { find } from "#/core/controllers/bindings";
import { HomeController } from "#/core/controllers/HomeController";
import { Icon } from "#/core/ui/Icon";
import { words } from "#/core/words";

/** The header picture of a sign-in page, centred in its band. */
export function AuthHeader({ src, band, below }: { src: unknown; band: number; below: number }) {
  return (
    <div className="auth-header" style={{ height: band, marginBlockEnd: below }}>
      {typeof src === "string" && src !== "" && <img src={src} alt="" />}
    </div>
  );
}

/** A server notice in red (the code was sent to...); nothing when there is none. */
export function NoticeLine({ text }: { text: string }) {
  if (!text) return null;
  return (
    <p className="auth-notice" data-testid="auth-notice">
      {text}
    </p>
  );
}

interface FieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, "onChange" | "value"> {
  label?: string;
  value: string;
  onChange: (v: string) => void;
  /** The word shown under the field after a press found it empty. */
  error?: string;
  radius?: number;
  trailing?: ReactNode;
  testId: string;
}

/** An outlined field: its label rests inside and rises onto the border once the field has focus or text. */
export function AuthField({
  label,
  value,
  onChange,
  error,
  radius = 5,
  trailing,
  testId,
  ...input
}: FieldProps) {
  const id = useId();
  return (
    <div className="auth-field-wrap">
      <div
        className={`auth-field${error ? " auth-field-invalid" : ""}${label ? "" : " auth-field-bare"}`}
        style={{ borderRadius: radius }}
      >
        <input
          id={id}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          placeholder=" "
          aria-invalid={!!error}
          aria-label={label}
          data-testid={testId}
          spellCheck={false}
          autoCorrect="off"
          autoCapitalize="off"
          {...input}
        />
        {label && <label htmlFor={id}>{label}</label>}
        {trailing}
      </div>
      {error && (
        <div className="auth-field-error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

/** The password field of every page that has one; the eye shows or hides the text on all of them. */
export const PasswordField = observer(function PasswordField(props: {
  value: string;
  onChange: (v: string) => void;
  error?: string;
  radius: number;
  autoComplete: "current-password" | "new-password";
  /** Takes the focus as it is drawn (the page that follows the username). */
  autoFocus?: boolean;
}) {
  const auth = find(AuthController);
  return (
    <AuthField
      label={words("password_text")}
      type={auth.passVisible ? "text" : "password"}
      dir="ltr"
      testId="password"
      trailing={
        <button
          type="button"
          className="auth-eye"
          aria-label={words("password_text")}
          aria-pressed={auth.passVisible}
          data-testid="pass-eye"
          onClick={() => auth.set({ passVisible: !auth.passVisible })}
        >
          <Icon aria-hidden="true" icon={auth.passVisible ? eyeOutline : eyeOffOutline} />
        </button>
      }
      {...props}
    />
  );
});

/** The full-width main button of a page; it stays usable while its request runs. */
export function AuthButton({ caption, testId }: { caption: string; testId: string }) {
  return (
    <button type="submit" className="auth-button" data-testid={testId}>
      {caption}
    </button>
  );
}

/** A form that never leaves the page: what is typed goes out only in the request bodies of the handlers. */
export function AuthForm({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  return (
    <form
      method="post"
      noValidate
      autoComplete="on"
      onSubmit={(e: FormEvent) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}

/** The field's error word when it is empty (what was typed is never trimmed). */
export const required = (v: string) => (v === "" ? words("rq_field_text") : undefined);

type CaptionField = "loginCaption" | "lostPassCaption" | "confirmCaption";

/**
 * The one required field of the username, lost-password and password pages: the page's button shows `idle`
 * until a submit passes the check, then the working word while `send` runs; an empty field shows the required
 * message, which typing takes away.
 */
export function useRequiredField(caption: CaptionField, idle: string, send: (value: string) => void) {
  const auth = find(AuthController);
  const [value, setValue] = useState("");
  const [error, setError] = useState<string>();
  useEffect(() => auth.set({ [caption]: words(idle) } as Partial<AuthFields>), [auth, caption, idle]);
  return {
    value,
    error,
    onChange(v: string) {
      setValue(v);
      if (error) setError(undefined);
    },
    submit() {
      const problem = required(value);
      setError(problem);
      if (problem) return;
      auth.set({ [caption]: words("text_operation_btn") } as Partial<AuthFields>);
      send(value);
    },
  };
}

/** A member of the init data's sign-in settings (header pictures, the terms page). */
export const authSetting = (key: string): unknown => find(HomeController).auth?.[key];

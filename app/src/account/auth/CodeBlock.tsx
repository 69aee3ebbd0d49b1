import { observer } from "mobx-react-lite";
import { AuthController } from "#/core/controllers/AuthController";
import { find } from "#/core/controllers/bindings";
import { Countdown } from "#/core/ui/Countdown";
import { words } from "#/core/words";
import { resendCodeSms } from "../authFlow";
import { AuthField } from "./parts";

interface Props {
  code: string;
  onCode: (v: string) => void;
  error?: string;
  /** The new-password step resends through its own endpoint, and its field takes the free width. */
  changePass?: boolean;
}

/**
 * The code field beside the countdown of the code's lifetime; when it runs out, the resend button takes
 * its place. Whether it ran out is kept by the controller, so the next page with a code block agrees.
 */
export const CodeBlock = observer(function CodeBlock({ code, onCode, error, changePass = false }: Props) {
  const auth = find(AuthController);
  const resend = () => {
    auth.set({ resendCaption: words("text_sending_code_btn") });
    void resendCodeSms(auth.username, changePass);
  };
  return (
    <div className={`code-block${changePass ? " code-block-fill" : ""}`}>
      <div className="code-block-field">
        <AuthField
          label={words("ver_code_text")}
          value={code}
          onChange={onCode}
          error={error}
          inputMode="numeric"
          autoComplete="one-time-code"
          dir="rtl"
          testId="code"
        />
      </div>
      <div className="code-block-side">
        {auth.canResend ? (
          <button type="button" className="code-resend" data-testid="resend" onClick={resend}>
            {auth.resendCaption}
          </button>
        ) : (
          <Countdown
            key={auth.codeExpTime}
            seconds={auth.codeExpTime}
            onStart={() => auth.set({ canResend: false })}
            onDone={() => auth.set({ canResend: true })}
          />
        )}
      </div>
    </div>
  );
});

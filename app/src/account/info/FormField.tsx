import { type HTMLInputTypeAttribute, useId } from "react";

export interface FormFieldProps {
  label: string;
  value: string;
  onChange: (v: string) => void;
  /** The word shown under the field after a save found it wanting. */
  error?: string;
  type?: HTMLInputTypeAttribute;
  inputMode?: "text" | "email" | "tel";
  autoComplete?: string;
  testId: string;
}

/** One outlined field of the account form: its label rests inside and rises onto the border when used. */
export function FormField({
  label,
  value,
  onChange,
  error,
  type = "text",
  inputMode = "text",
  autoComplete = "off",
  testId,
}: FormFieldProps) {
  const id = useId();
  return (
    <div className="info-field-wrap">
      <div className={`info-field${error ? " info-field-invalid" : ""}`}>
        <input
          id={id}
          type={type}
          inputMode={inputMode}
          value={value}
          placeholder=" "
          autoComplete={autoComplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          aria-invalid={!!error}
          data-testid={testId}
          onChange={(e) => onChange(e.target.value)}
        />
        <label htmlFor={id}>{label}</label>
      </div>
      {error && (
        <div className="info-field-error" role="alert" data-testid={`${testId}-error`}>
          {error}
        </div>
      )}
    </div>
  );
}

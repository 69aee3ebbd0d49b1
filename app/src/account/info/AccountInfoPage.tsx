/*
 * Loads the site's description of the account form, lets the student edit four details and a new
 * password, and sends them back. An answer accepted by `readInfo` is copied into local state by an
 * effect; from then on the inputs read and write that state, while labels and required flags still
 * come from the answer. Submitting runs `save`, which checks the input and hands it to
 * `saveDataUser`; that reports a failure in a notice, or updates the shared `UserController`
 * record and leaves the page. `saveRef` links a notice's retry button back to the newest `save`.
 */
import { IonContent } from "@ionic/react";
import { lockClosed, person } from "ionicons/icons";
import { type FormEvent, type PointerEvent, useCallback, useEffect, useRef, useState } from "react";
import { find } from "#/core/controllers/bindings";
import { UserController } from "#/core/controllers/UserController";
import { sucSnack } from "#/core/feedback";
import { type Notice, NoticeHost, notice } from "#/core/feedback/notice";
import { nav } from "#/core/nav";
import { typedPhone } from "#/core/phone";
import { KeptNote, QueryWait } from "#/core/query/QueryViews";
import { student, useAction, useScreenQuery } from "#/core/query/useScreenQuery";
import { isMap } from "#/core/read";
import { isConnectionFailure, userToken } from "#/core/request";
import { BackHeader } from "#/core/ui/BackHeader";
import { DrawerPage } from "#/core/ui/DrawerPage";
import { Icon } from "#/core/ui/Icon";
import { Refresher } from "#/core/ui/Refresher";
import { words } from "#/core/words";
import { type ProfileData, ProfileService } from "../profileService";
import {
  type DetailKey,
  type Details,
  detailValues,
  fieldEntry,
  passwordsMatch,
  validateDetails,
} from "./accountInfo";
import { FormField, type FormFieldProps } from "./FormField";
import "./accountInfo.css";
import { labels } from "#/core/labels";

const ERROR_TITLE = "خطا";
const RETRY = "بررسی مجدد";
/**
 * The first render that has an answer still draws these empty texts, because the effect that
 * copies the answer in runs only after that render.
 */
const EMPTY: Details = {
  billing_first_name: "",
  billing_last_name: "",
  billing_email: "",
  billing_phone: "",
};

/**
 * Only the presence of `fields` as a map is checked; the cast proves nothing about the entries
 * inside. That is why later code goes through `fieldEntry` and `isMap` instead of trusting the
 * type. An answer without `fields` becomes undefined, and the page stays on its waiting view.
 */
const readInfo = (d: unknown) => (isMap(d) && isMap(d.fields) ? (d as ProfileData) : undefined);

/** The signed-in student's billing details and a new password; closes itself once saved. */
export default function AccountInfoPage() {
  // Set once the checks pass. While true, `save` returns at once and the progress ring takes the
  // button's place, so one press sends one request.
  const [is_Send_data, setSendData] = useState(false);
  const [details, setDetails] = useState<Details>(EMPTY);
  const [pass, setPass] = useState("");
  const [repeatPass, setRepeatPass] = useState("");
  // What the last save press found wanting, by field (the form's validation state).
  const [formErrors, setFormErrors] = useState<Partial<Record<DetailKey, string>>>({});
  // A notice outlives the render that raised it. Calling through this ref makes its retry use the
  // latest `save`, with the details and passwords held at that moment, rather than the ones
  // captured when the request failed.
  const saveRef = useRef<() => void>(() => {});

  const show = useCallback((n: Omit<Notice, "id">) => notice(n), []);

  // `student()` is part of the key, so answers for different students are filed apart.
  const q = useScreenQuery({
    key: ["account-info", student()],
    ask: () => new ProfileService().GetInfoUser(userToken()),
    // A 200 answer without the form (a session the site no longer knows) cannot be drawn.
    read: readInfo,
  });
  const data = q.data;
  // Each answer fills the form afresh.
  useEffect(() => {
    // Depends on `data` alone: typing does not trigger it, but a refresh that brings a new answer
    // replaces unsaved edits and empties both password fields.
    if (!data) return;
    // `detailValues` fills all four keys, with an empty text for an entry the site left out, so
    // every input keeps a string value.
    setDetails(detailValues(data.fields));
    setPass("");
    setRepeatPass("");
    setFormErrors({});
  }, [data]);
  // Phone comes before email here, the reverse of the order on screen. All five arguments are
  // strings, so the type checker would not notice a swap; keep this list, `saveDataUser` and the
  // call in `save` in step.
  const saving = useAction(
    (firstName: string, lastName: string, phone: string, email: string, newPass: string) =>
      new ProfileService().SaveInfoUser(userToken(), firstName, lastName, phone, email, newPass),
    { quiet: true },
  );

  // The site's wording travels with the answer; an empty map stands in when it is absent, so the
  // lookups below still receive a map.
  const w = isMap(data?.words) ? data.words : {};

  const saveDataUser = async (
    firstName: string,
    lastName: string,
    phone: string,
    email: string,
    newPass: string,
  ) => {
    // Retrying sends the form again with what is typed then, so no edit is lost.
    const retry = { caption: RETRY, run: () => saveRef.current() };
    const r = await saving.act(firstName, lastName, phone, email, newPass);
    if (!r) return;
    // Cleared before the status is looked at, so a refused save gets its button back. The retry
    // needs this too, since `save` does nothing while the flag is set.
    setSendData(false);
    if (r.status !== "ok") {
      // Sending a refused form again changes nothing: only a failed connection offers to retry.
      show({
        title: ERROR_TITLE,
        message: r.message,
        error: true,
        action: isConnectionFailure(r) ? retry : undefined,
      });
      // Leaves the page open with `details` and both passwords untouched, ready to be corrected.
      return;
    }
    const user = isMap(r.data) ? r.data.user : undefined;
    if (isMap(user)) {
      try {
        // `ProfileHomeScreen` draws the name and phone from this same controller, so the saved
        // record is handed over before going back to it.
        find(UserController).setUSerDataInit(user);
      } catch {
        // A record with a field that is not text keeps the record already held.
      }
    }
    // An empty message skips the snack, yet the page still closes.
    if (r.message) sucSnack(r.message);
    nav.back();
  };

  const save = () => {
    if (is_Send_data) return;
    // Compared exactly, so "abc" and "abc " differ. This runs before the field check, so a
    // mismatch leaves earlier field marks as they were. Two empty fields pass, and an empty
    // password is then sent along.
    if (!passwordsMatch(pass, repeatPass)) {
      show({ title: "", message: words("no_match_pass", w) });
      return;
    }
    // A required first name holding only spaces yields one entry under `billing_first_name`, so
    // one key is counted below and nothing is sent.
    const errors = validateDetails(data?.fields, details, words("rq_field_text"));
    // Stored even when empty, which removes the marks of an earlier attempt.
    setFormErrors(errors);
    if (Object.keys(errors).length > 0) return;
    setSendData(true);
    // `typedPhone` is applied to the sent copy only; the input keeps showing what was typed.
    void saveDataUser(
      details.billing_first_name,
      details.billing_last_name,
      typedPhone(details.billing_phone),
      details.billing_email,
      pass,
    );
  };
  // Reassigned on every render, and above the early return, so the ref never lags behind the
  // state.
  saveRef.current = save;

  // Must stay below every hook: React needs the same hooks in the same order whether or not an
  // answer has arrived.
  if (!data) {
    return (
      <DrawerPage className="info-page" testId="account-info">
        <div className="info-loading">
          <QueryWait q={q} />
        </div>
      </DrawerPage>
    );
  }

  // `inputMode` also picks the input type and autofill hint. The error shows only while a required
  // value is blank: typing "a" into a marked field hides it, and emptying the field brings it
  // back, because `formErrors` changes only on a save or a new answer.
  const generateFormField = (
    label: string,
    field: DetailKey,
    width: string,
    inputMode: FormFieldProps["inputMode"],
    required: boolean,
    value: string,
  ) => (
    <div className="info-field-box" style={{ width }}>
      <FormField
        label={label}
        value={value}
        inputMode={inputMode}
        type={inputMode === "email" ? "email" : inputMode === "tel" ? "tel" : "text"}
        autoComplete={inputMode === "email" ? "email" : inputMode === "tel" ? "tel" : "off"}
        // The mark goes once the student types into the field again.
        error={formErrors[field] && !(required && value.trim() === "") ? undefined : formErrors[field]}
        testId={`info-${field}`}
        onChange={(v) => setDetails((d) => ({ ...d, [field]: v }))}
      />
    </div>
  );
  const entry = (key: DetailKey) => fieldEntry(data.fields, key);
  // Takes the label and required flag from the site but the text from `details`; using the entry's
  // own `value` would undo each keystroke.
  const detail = (key: DetailKey, width: string, mode: FormFieldProps["inputMode"]) => {
    const e = entry(key);
    return generateFormField(e.place_holder, key, width, mode, e.required, details[key]);
  };

  // A tap anywhere outside a field puts the keyboard away.
  const blurOutside = (e: PointerEvent) => {
    const t = e.target as HTMLElement;
    // A tap inside an input returns early so that field keeps its focus.
    if (t.closest("input")) return;
    const a = document.activeElement;
    if (a instanceof HTMLInputElement) a.blur();
  };

  return (
    <DrawerPage className="info-page" testId="account-info">
      <BackHeader title={words("text_acc_info", w)} />
      <IonContent className="info-content">
        <Refresher onRefresh={q.reload} />
        <KeptNote q={q} />
        <div className="info-list" dir="rtl" onPointerDown={blurOutside}>
          <form
            className="info-card"
            noValidate
            autoComplete="off"
            onSubmit={(e: FormEvent) => {
              // Without this the browser would submit the form itself and reload the app.
              e.preventDefault();
              save();
            }}
          >
            <div className="info-heading">
              <Icon icon={person} aria-hidden="true" />
              <span>{words("text_edit_info", w)}</span>
            </div>
            <div className="info-names">
              {detail("billing_first_name", "40vw", "text")}
              {detail("billing_last_name", "40vw", "text")}
            </div>
            {detail("billing_email", "100%", "email")}
            {detail("billing_phone", "100%", "tel")}
            <div className="info-heading info-heading-pass">
              <Icon icon={lockClosed} aria-hidden="true" />
              <span>{words("text_new_password", w)}</span>
            </div>
            <FormField
              label={words("text_password", w)}
              value={pass}
              onChange={setPass}
              type="password"
              autoComplete="new-password"
              testId="info-pass"
            />
            <FormField
              label={words("text_confirm_password", w)}
              value={repeatPass}
              onChange={setRepeatPass}
              type="password"
              autoComplete="new-password"
              testId="info-pass-repeat"
            />
            <div className="info-save-row">
              {is_Send_data ? (
                <div
                  className="info-sending"
                  role="progressbar"
                  aria-label={labels.saving}
                  data-testid="info-sending"
                >
                  <svg width="30" height="30" viewBox="0 0 30 30" aria-hidden="true">
                    <circle
                      cx="15"
                      cy="15"
                      r="13"
                      fill="none"
                      stroke="#fff"
                      strokeWidth="2"
                      strokeLinecap="round"
                    />
                  </svg>
                </div>
              ) : (
                <button type="submit" className="info-save" data-testid="info-save">
                  {words("text_save_information", w)}
                </button>
              )}
            </div>
          </form>
        </div>
      </IonContent>
      <NoticeHost testId="info-notice" />
    </DrawerPage>
  );
}

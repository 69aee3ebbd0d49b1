import { isMap, text } from "#/core/read";

/** The four detail entries of the form, in the order they are drawn. */
export const DETAIL_KEYS = [
  "billing_first_name",
  "billing_last_name",
  "billing_email",
  "billing_phone",
] as const;
export type DetailKey = (typeof DETAIL_KEYS)[number];

/** One entry of the site's form description: its label, whether it must be filled, its current text. */
export interface FieldEntry {
  place_holder: string;
  required: boolean;
  value: string;
}

export type Details = Record<DetailKey, string>;

/** The site's description of one field; a missing entry is an optional, empty, unlabelled field. */
export function fieldEntry(fields: unknown, key: DetailKey): FieldEntry {
  const e = isMap(fields) ? fields[key] : undefined;
  if (!isMap(e)) return { place_holder: "", required: false, value: "" };
  return { place_holder: text(e.place_holder), required: e.required === true, value: text(e.value) };
}

/** The current texts of the four details, as the site sent them. */
export function detailValues(fields: unknown): Details {
  const out = {} as Details;
  for (const key of DETAIL_KEYS) out[key] = fieldEntry(fields, key).value;
  return out;
}

/**
 * The check each detail field runs on save: an empty text is refused with the given word when the
 * site marks the entry required. Spaces alone count as empty, as the site keeps the text trimmed.
 */
export function fieldError(required: boolean, value: string, requiredWord: string): string | undefined {
  return required && value.trim() === "" ? requiredWord : undefined;
}

/** Every detail field's error, by key; an empty object when the form may be sent. */
export function validateDetails(
  fields: unknown,
  values: Details,
  requiredWord: string,
): Partial<Record<DetailKey, string>> {
  const errors: Partial<Record<DetailKey, string>> = {};
  for (const key of DETAIL_KEYS) {
    const e = fieldError(fieldEntry(fields, key).required, values[key], requiredWord);
    if (e !== undefined) errors[key] = e;
  }
  return errors;
}

/** The new password and its repetition must be equal; two empty fields are. */
export const passwordsMatch = (pass: string, repeat: string) => pass === repeat;

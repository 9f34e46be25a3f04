import { type UserCounter, UserField } from "../game/records/user-record";

export type NumberCheck = { readonly value: number } | { readonly error: string };

/**
 * A field's text as the number to store, or the reason it is refused: each of these counts up
 * (coins, cards, milliseconds since the epoch), so it is a whole number, not below 0, and exact
 * (at most 2^53 − 1, past which a stored number no longer says what was typed).
 */
export function checkRecordNumber(field: UserCounter, text: string): NumberCheck {
  const trimmed = text.trim();
  const number = Number(trimmed);
  if (trimmed === "" || !Number.isFinite(number)) return { error: `${field} must be a number.` };
  if (!Number.isInteger(number)) return { error: `${field} must be a whole number.` };
  if (number < 0) return { error: `${field} must not be negative.` };
  if (!Number.isSafeInteger(number)) {
    return { error: `${field} is too large: at most ${Number.MAX_SAFE_INTEGER}.` };
  }
  return { value: number };
}

/** "CheckTime" as a reader takes it: the date and time it names, or that no daily reward was taken. */
export function checkTimeText(text: string): string {
  const check = checkRecordNumber(UserField.CheckTime, text);
  if ("error" in check) return "";
  if (check.value === 0) return "no daily reward yet";
  const date = new Date(check.value);
  return Number.isNaN(date.getTime()) ? "" : date.toLocaleString();
}

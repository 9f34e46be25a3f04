/*
 * Pins down how typed text becomes a stored counter, or which refusal it gets, and how a CheckTime
 * is shown to a reader. The table runs checkRecordNumber with the exact messages, so a change of
 * wording or of the order of the checks shows up here.
 */
import { describe, expect, it } from "vitest";
import type { UserCounter } from "../game/records/user-record";
import { checkRecordNumber, checkTimeText } from "./record-numbers";

describe("the console's checks of a user record's numbers", () => {
  it.each<[UserCounter, string, { value: number } | { error: string }]>([
    ["Coins", "120", { value: 120 }],
    ["Coins", " 0 ", { value: 0 }],
    ["ScratchValue", "10", { value: 10 }],
    ["CheckTime", "1766232000000", { value: 1_766_232_000_000 }],
    ["Coins", "9007199254740991", { value: Number.MAX_SAFE_INTEGER }],
    ["Coins", "", { error: "Coins must be a number." }],
    ["Coins", "abc", { error: "Coins must be a number." }],
    ["Coins", "Infinity", { error: "Coins must be a number." }],
    ["ScratchValue", "2.5", { error: "ScratchValue must be a whole number." }],
    ["Coins", "-1", { error: "Coins must not be negative." }],
    ["ScratchValue", "-3", { error: "ScratchValue must not be negative." }],
    ["CheckTime", "-1", { error: "CheckTime must not be negative." }],
    ["Coins", "-2.5", { error: "Coins must be a whole number." }],
    ["Coins", "9007199254740993", { error: "Coins is too large: at most 9007199254740991." }],
    ["Coins", "1e20", { error: "Coins is too large: at most 9007199254740991." }],
  ])("%s = %j: %j", (field, text, expected) => {
    // The order matters for "-2.5", which is refused as not whole before its sign is looked at.
    expect(checkRecordNumber(field, text)).toEqual(expected);
  });

  it("shows CheckTime as the date and time it names", () => {
    // The expected text is formatted by the same call, so the test holds in any locale and time
    // zone.
    expect(checkTimeText("1766232000000")).toBe(new Date(1_766_232_000_000).toLocaleString());
    expect(checkTimeText("0")).toBe("no daily reward yet");
    expect(checkTimeText("-5")).toBe("");
  });
});

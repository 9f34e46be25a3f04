/*
 * Checks `pushMessageFrom` with two tables: forms that become a message, and data texts that are
 * refused with an error.
 */
import { describe, expect, it } from "vitest";
import { pushMessageFrom } from "./push-message-form";

describe("pushMessageFrom", () => {
  // `form` holds title, body and data text, in that order. Data of only spaces counts as empty.
  it.each<{ form: [string, string, string]; result: unknown }>([
    {
      form: ["Bonus", "Spin now", '{"screen": "spin"}'],
      result: { message: { notification: { title: "Bonus", body: "Spin now" }, data: { screen: "spin" } } },
    },
    {
      form: ["", "Only a body", ""],
      result: { message: { notification: { body: "Only a body" }, data: {} } },
    },
    {
      form: ["Only a title", "", "  "],
      result: { message: { notification: { title: "Only a title" }, data: {} } },
    },
    { form: ["", "", '{"silent": "yes"}'], result: { message: { data: { silent: "yes" } } } },
  ])("sends $form", ({ form: [title, body, data], result }) => {
    expect(pushMessageFrom(title, body, data)).toEqual(result);
  });

  // Title and body are filled in throughout, so only the data can cause the refusal. The first
  // pattern stops at the prefix because the rest is the JavaScript engine's own wording.
  it.each([
    { data: "{screen: spin}", error: /^Data \(JSON\) is not valid JSON: / },
    {
      data: '["spin"]',
      error: /^Data \(JSON\) must be an object of text values, such as \{"screen": "home"\}\.$/,
    },
    { data: '"spin"', error: /must be an object of text values/ },
    { data: "null", error: /must be an object of text values/ },
    { data: '{"coins": 20}', error: /^Data \(JSON\) values must be text: "coins" is 20\.$/ },
    { data: '{"a": "b", "nested": {"c": "d"}}', error: /"nested" is \{"c":"d"\}\./ },
  ])("refuses $data", ({ data, error }) => {
    const result = pushMessageFrom("Title", "Body", data);
    // If a message came back instead, the value would be false, which `toMatch` rejects.
    expect("error" in result && result.error).toMatch(error);
  });
});

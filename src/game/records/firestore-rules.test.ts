/*
 * Reads firestore.rules as plain text and compares the names, field lists and numbers spelled
 * there with the constants the game's code uses. The comments are cut off first, so only live
 * rules count. Small helpers then slice out one function or match block by counting braces, and
 * pull lists, field reads or numbers from it with regular expressions. Nothing is evaluated, so
 * the checks depend on the rules' exact spelling and spacing: a harmless reformatting there can
 * fail a test here.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  DAY_MS,
  HISTORY_PAGE_SIZE,
  MAX_NAME_LENGTH,
  MAX_PHOTO_URL_LENGTH,
  PACK_PRICES,
  RECEIVED_PAGE_SIZE,
  RECEIVED_STATUS,
  SCRATCH_PRIZES,
  SPIN_PRIZES,
  STARTING_COINS,
  STARTING_SCRATCH_CARDS,
} from "../rules";
import {
  AD_REWARDS,
  AD_USERS,
  ADMIN,
  LEDGER,
  LIMITS_ID,
  OPERATORS,
  PENDING,
  RECEIVED_LIST,
  REDEEM_LIST,
  SETTINGS_ID,
  USERS,
} from "./collections";
import { LIMIT_FIELDS, MAX_LIMIT } from "./daily-limits";
import {
  correctionEntryId,
  LEDGER_AUDIT_PAGE_SIZE,
  LEDGER_FIELDS,
  LEDGER_PAGE_SIZE,
  LedgerField,
  type LedgerKind,
  OPENING_ENTRY_ID,
  OPENING_KINDS,
} from "./ledger-entry";
import { RECEIVED_FIELDS } from "./received-entry";
import { REQUEST_FIELDS, RequestField } from "./redeem-request";
import { LEDGER_SEQ, NEW_RECORD_CLOCK_SKEW_MS, USER_COUNTERS, USER_FIELDS } from "./user-record";

// The cloud's rules spell out again what the records and the game's numbers say; the emulator suite
// runs the rules' behaviour, this keeps their lists and numbers the same as the app's, both ways.
const rules = readFileSync(new URL("../../../firestore.rules", import.meta.url), "utf8")
  .split("\n")
  .map((line) => line.replace(/\/\/.*$/, ""))
  .join("\n");

/** The text between the braces that follow `head`, nested braces included. */
function bodyAfter(head: string): string {
  // Takes the first place where `head` occurs, so a head must be specific enough to name one
  // block. A missing one throws, which keeps the negative checks below from passing on empty text.
  const start = rules.indexOf(head);
  if (start < 0) throw new Error(`Not in firestore.rules: ${head}`);
  // The search starts behind the head because a match path has braces of its own: in `match
  // /Users/{email} {` the block opens at the second brace.
  const open = rules.indexOf("{", start + head.length);
  let depth = 0;
  // In `{ a { b } c }` the depth runs 1, 2, 1, 0, and the text between the outer braces is
  // returned at 0.
  for (let at = open; at < rules.length; at++) {
    if (rules[at] === "{") depth++;
    if (rules[at] === "}" && --depth === 0) return rules.slice(open + 1, at);
  }
  throw new Error(`Unclosed: ${head}`);
}

/**
 * The opening parenthesis ends the name, so a longer function name with the same beginning is not
 * found instead.
 */
const rulesFunction = (name: string) => bodyAfter(`function ${name}(`);
/**
 * The space after the path does the same for blocks: `Users/{email} ` does not match the ledger's
 * longer path below it.
 */
const matchBlock = (path: string) => bodyAfter(`match /${path} `);

/** Every string list `[...]` passed to `call`, in order of appearance. */
const listsIn = (text: string, call: string): string[][] =>
  [...text.matchAll(new RegExp(`${call.replace(/[.()]/g, "\\$&")}\\(\\[([^\\]]*)\\]`, "g"))].map(
    ([, items]) => [...(items ?? "").matchAll(/'([^']*)'/g)].map(([, item]) => item ?? ""),
  );

/** The fields read as `<name>.<Field>` or `<name>.get('<Field>'`, without duplicates. */
const fieldsReadFrom = (text: string, name: string): string[] => [
  ...new Set(
    [
      ...text.matchAll(new RegExp(`\\b${name.replaceAll(".", "\\.")}\\.(?:get\\('(\\w+)'|([A-Z]\\w*))`, "g")),
    ].map(([, got, read]) => got ?? read ?? ""),
  ),
];

/**
 * Digits that are part of a word are passed over, but digits inside quotes are counted.
 */
const numbersIn = (text: string) => [...text.matchAll(/\b\d+\b/g)].map(([digits]) => Number(digits));

describe("firestore.rules against the records", () => {
  it("guards every collection clients use, under the records' names, and none of the server's own", () => {
    // The path runs up to the space before the brace, so wildcards such as `{email}` stay in it.
    const matched = [...rules.matchAll(/match \/(\S+) \{/g)].map(([, path]) => path);
    // Both sides are sorted because the order of blocks means nothing; a missing, extra or
    // repeated block still fails.
    expect(matched.filter((path) => path !== "databases/{database}/documents").sort()).toEqual(
      [
        `${USERS}/{email}`,
        `${USERS}/{email}/${LEDGER}/{entry}`,
        `${OPERATORS}/{email}`,
        `${ADMIN}/${SETTINGS_ID}`,
        `${ADMIN}/${LIMITS_ID}`,
        `${REDEEM_LIST}/{time}`,
        `${RECEIVED_LIST}/{time}`,
      ].sort(),
    );
    // Looks at the whole text, as a path built inside a function would not show up among the match
    // blocks.
    for (const serverOnly of [PENDING, AD_REWARDS, AD_USERS]) expect(rules).not.toContain(`/${serverOnly}/`);
    // The paths the rules build in their functions name the same collections.
    expect(rulesFunction("isOperator")).toContain(`path('${OPERATORS}'`);
    expect(rulesFunction("ledgerEntry")).toContain(`/${USERS}/$(email)/${LEDGER}/$(id)`);
    expect(rulesFunction("operatorEntry")).toContain(`path('${USERS}', email)`);
    expect(rulesFunction("validStatusChange")).toContain(`path('${RECEIVED_LIST}', time)`);
    expect(rulesFunction("receivedEntry")).toContain(`path('${REDEEM_LIST}', time)`);
  });

  it("lets a new user record hold exactly the record's fields, starting at the game's values", () => {
    const body = rulesFunction("validNewUser");
    // The expected value is a list of lists, one for each call found, so a second call would fail
    // too. hasOnly bars extra fields and hasAll bars missing ones; it takes both to fix the exact
    // set.
    expect(listsIn(body, "d.keys().hasOnly")).toEqual([[...USER_FIELDS]]);
    expect(listsIn(body, "d.keys().hasAll")).toEqual([[...USER_FIELDS]]);
    // A field added to USER_FIELDS must also be read in the body, not just listed.
    expect(fieldsReadFrom(body, "d").sort()).toEqual([...USER_FIELDS].sort());
    expect(body).toContain(`d.Coins == ${STARTING_COINS}`);
    expect(body).toContain(`d.ScratchValue == ${STARTING_SCRATCH_CARDS}`);
  });

  it("lets the operator correct the record's counters and the ledger's count, nothing else", () => {
    const body = rulesFunction("validCorrection");
    expect(listsIn(body, "changed.hasOnly")).toEqual([[...USER_COUNTERS, LEDGER_SEQ]]);
    for (const counter of USER_COUNTERS) expect(body).toContain(`counter(after.${counter}, 0)`);
    // The ledger's count may change but is not read here; correctionTraced and nextCorrection read
    // it, as the next two checks require.
    expect(fieldsReadFrom(body, "after").sort()).toEqual([...USER_COUNTERS].sort());
    expect(fieldsReadFrom(rulesFunction("correctionTraced"), "request.resource.data")).toEqual([LEDGER_SEQ]);
    expect(fieldsReadFrom(rulesFunction("nextCorrection"), "before")).toEqual([LEDGER_SEQ]);
  });

  it("reads a ledger entry by the entry's fields, ids and kinds", () => {
    const body = rulesFunction("operatorEntry");
    const entryFields: readonly string[] = LEDGER_FIELDS;
    // Only a subset is asked for: the rules may leave an entry's field unread, but may not read
    // one that entries lack.
    expect(fieldsReadFrom(body, "d").filter((field) => !entryFields.includes(field))).toEqual([]);
    const recordFields: readonly string[] = [...USER_FIELDS, LEDGER_SEQ];
    for (const record of ["before", "after"]) {
      expect(fieldsReadFrom(body, record).filter((field) => !recordFields.includes(field))).toEqual([]);
    }
    expect(body).toContain(`id == '${OPENING_ENTRY_ID}'`);
    // If the `d.Kind in [...]` test is not found, the list comes out empty and the comparison
    // below fails.
    const openingKinds = [...(/d\.Kind in \[([^\]]*)\]/.exec(body)?.[1] ?? "").matchAll(/'(\w+)'/g)];
    expect(openingKinds.map(([, kind]) => kind).sort()).toEqual([...OPENING_KINDS].sort());
    // `satisfies` makes a renamed kind fail to compile here, where a bare string would go
    // unnoticed.
    expect(body).toContain(`d.Kind == '${"correction" satisfies LedgerKind}'`);
    // Captures the literal that the rules join with a number. `_operator-` with 7 appended must
    // equal correctionEntryId(7), which is `_operator-7`.
    const correctionId = /'(_[\w-]+)' \+ string\(/.exec(rulesFunction("correctionTraced"))?.[1];
    expect(`${correctionId}7`).toBe(correctionEntryId(7));
    // Firestore grants a list only when the query's own constraints satisfy the rule. ledgerPage
    // filters on Email alone, so a condition on another field would refuse the history.
    expect(fieldsReadFrom(matchBlock(`${USERS}/{email}/${LEDGER}/{entry}`), "resource.data")).toEqual([
      LedgerField.Email,
    ]);
  });

  it("lets the limits document hold the limits' fields only, each up to the largest limit", () => {
    const body = rulesFunction("validLimits");
    expect(listsIn(body, "d.keys().hasOnly")).toEqual([[...LIMIT_FIELDS]]);
    const checked = [...body.matchAll(/limitOrAbsent\(d, '(\w+)'\)/g)].map(([, field]) => field);
    // Compared in order and without removing duplicates: each limit is checked once, in the order
    // of LIMIT_FIELDS.
    expect(checked).toEqual([...LIMIT_FIELDS]);
    expect(numbersIn(rulesFunction("limitOrAbsent"))).toEqual([0, MAX_LIMIT]);
  });

  it("ties a received entry to its sent request by the received entry's fields", () => {
    const body = rulesFunction("receivedEntry");
    expect(listsIn(body, "d.keys().hasOnly")).toEqual([[...RECEIVED_FIELDS]]);
    expect(listsIn(body, "d.keys().hasAll")).toEqual([[...RECEIVED_FIELDS]]);
    // Each `d.X == source.X` gives the pair X, X, so a field compared with a differently named one
    // fails.
    const copied = [...body.matchAll(/\bd\.(\w+) == source\.(\w+)/g)].map(([, to, from]) => [to, from]);
    expect(copied).toEqual(RECEIVED_FIELDS.map((field) => [field, field]));
    const requestFields: readonly string[] = REQUEST_FIELDS;
    expect(fieldsReadFrom(body, "source").filter((field) => !requestFields.includes(field))).toEqual([]);
    expect(body).toContain(`source.Status == ${RECEIVED_STATUS}`);
    const statusChange = rulesFunction("validStatusChange");
    expect(listsIn(statusChange, "affectedKeys().hasOnly")).toEqual([[RequestField.Status]]);
    expect(statusChange).toContain(`(status == ${RECEIVED_STATUS})`);
    expect(matchBlock(`${RECEIVED_LIST}/{time}`)).toContain(`.data.Status != ${RECEIVED_STATUS}`);
    // The pattern also finds `resource.data` inside `request.resource.data`, so fields of an
    // incoming document would be counted as well.
    const read = fieldsReadFrom(matchBlock(`${REDEEM_LIST}/{time}`), "resource.data");
    expect(read.filter((field) => !requestFields.includes(field))).toEqual([]);
    expect(read).toEqual([RequestField.Email]);
  });
});

describe("firestore.rules against the game's numbers", () => {
  // Each row gives a text, a pattern whose one group captures digits, and the numbers expected in
  // order of appearance. Where two are expected, the player's bound must stand before the
  // operator's.
  it.each([
    [
      "the received list's page",
      matchBlock(`${RECEIVED_LIST}/{time}`),
      /limit <= (\d+)/g,
      [RECEIVED_PAGE_SIZE],
    ],
    [
      "the requests' pages (the player's, the operator's)",
      matchBlock(`${REDEEM_LIST}/{time}`),
      /limit <= (\d+)/g,
      [HISTORY_PAGE_SIZE, HISTORY_PAGE_SIZE],
    ],
    [
      "the ledger's pages (the player's, the operator's)",
      matchBlock(`${USERS}/{email}/${LEDGER}/{entry}`),
      /limit <= (\d+)/g,
      [LEDGER_PAGE_SIZE, LEDGER_AUDIT_PAGE_SIZE],
    ],
    ["the name's length", rules, /textOrNull\(d\.Name, (\d+)\)/g, [MAX_NAME_LENGTH]],
    ["the picture's length", rules, /textOrNull\(d\.PhotoUrl, (\d+)\)/g, [MAX_PHOTO_URL_LENGTH]],
    [
      "a new record's earliest last claim",
      rules,
      /d\.CheckTime >= nowMillis\(\) - (\d+)/g,
      [DAY_MS + NEW_RECORD_CLOCK_SKEW_MS],
    ],
    ["the largest counter", rules, /value <= (\d+)/g, [Number.MAX_SAFE_INTEGER]],
  ] as const)("holds the model's %s", (_what, text, pattern, expected) => {
    // The whole list is compared, so a bound that is dropped, repeated or added fails as much as a
    // changed one.
    expect([...text.matchAll(pattern)].map(([, digits]) => Number(digits))).toEqual(expected);
  });

  it("names no number the game does not: no prize, no price, no pack", () => {
    // The server decides prizes and prices; the rules only bound what clients and operators write.
    const known = new Set([
      STARTING_COINS,
      STARTING_SCRATCH_CARDS,
      RECEIVED_STATUS,
      MAX_NAME_LENGTH,
      MAX_PHOTO_URL_LENGTH,
      DAY_MS + NEW_RECORD_CLOCK_SKEW_MS,
      Number.MAX_SAFE_INTEGER,
      RECEIVED_PAGE_SIZE,
      HISTORY_PAGE_SIZE,
      LEDGER_PAGE_SIZE,
      LEDGER_AUDIT_PAGE_SIZE,
      MAX_LIMIT,
      // Counting: nothing, the opening entry's number, the first correction's after it.
      0,
      1,
      2,
    ]);
    // The version's quoted digits would otherwise be counted. Without the `m` flag, `^` matches
    // only the start of the text, so this line must come first in the rules.
    const body = rules.replace(/^rules_version = '\d+';/, "");
    expect(numbersIn(body).filter((number) => !known.has(number))).toEqual([]);
    // Checked separately because a price that equals a known number would pass the line above.
    for (const price of PACK_PRICES) expect(numbersIn(body)).not.toContain(price);
    // Prizes are looked for as a whole list, so a single prize may share its value with an allowed
    // number.
    for (const prizes of [SPIN_PRIZES, SCRATCH_PRIZES]) expect(body).not.toContain(`[${prizes.join(", ")}]`);
  });

  it("lets no client change a balance or make a request, and no list skip documents", () => {
    // The full statement up to the semicolon is pinned, so an alternative added to the condition
    // fails here.
    expect(matchBlock(`${USERS}/{email}`)).toContain(
      "allow update: if isOperator() && validCorrection(email);",
    );
    expect(matchBlock(`${REDEEM_LIST}/{time}`)).not.toMatch(/allow (create|write)/);
    const lists = rules.split("\n").filter((line) => line.includes("allow list:"));
    // A new or removed list statement has to be acknowledged by changing this count.
    expect(lists).toHaveLength(5);
    // The piece before the first `allow list:` is dropped. Each remaining piece is cut at its
    // first semicolon, so a `firstPage()` in a later statement cannot stand in for a missing one.
    const statements = rules.split("allow list:").slice(1);
    for (const statement of statements) expect(statement.split(";")[0]).toContain("firstPage()");
  });
});

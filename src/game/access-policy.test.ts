import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { CloudError } from "../platform/cloud-store/cloud-store";
import { LocalCloudStore } from "../platform/cloud-store/local-cloud-store";
import type { AccessCase } from "../test-support/access-policy-cases";
import {
  commitOf,
  performOn,
  policyRequestsFor,
  refOf,
  storeBefore,
  storeCanAsk,
} from "../test-support/access-requests";
import { accessTable } from "../test-support/access-table";
import { accessCheckFor, checkAccess, NEW_RECORD_CLOCK_SKEW_MS } from "./access-policy";
import {
  DAY_MS,
  HISTORY_PAGE_SIZE,
  MAX_NAME_LENGTH,
  MAX_PHOTO_URL_LENGTH,
  RECEIVED_PAGE_SIZE,
} from "./rules";

const NOW = Date.UTC(2025, 5, 2, 12, 0, 0);
const cases = accessTable(NOW);
const titled = cases.map(
  (c) => [`${c.who.label} ${c.name}: ${c.allowed ? "allowed" : "refused"}`, c] as const,
);

describe("the table of access cases", () => {
  it("names each case once and gives every write the documents it needs", () => {
    const names = cases.map((c) => c.name);
    expect(new Set(names).size).toBe(names.length);
    for (const c of cases) {
      if (c.operation === "create") expect(c.before, c.name).toBeUndefined();
      if (c.operation === "create" || c.operation === "update") expect(c.after, c.name).toBeDefined();
      if (c.operation === "update" || c.operation === "delete") expect(c.before, c.name).toBeDefined();
      if (c.operation === "list") expect(c.query, c.name).toBeDefined();
    }
  });
});

describe("checkAccess", () => {
  it.each(titled)("%s", (_title, c) => {
    const decisions = policyRequestsFor(c, NOW).map((request) => checkAccess(c.who.identity, request));
    expect(decisions.every((decision) => decision.allowed)).toBe(c.allowed);
    for (const decision of decisions) if (!decision.allowed) expect(decision.reason).toMatch(/\S/);
  });

  it("refuses a listing without a filter (the operator's table view)", () => {
    const decision = checkAccess(
      { email: "ann@example.com", emailVerified: true },
      { operation: "list", collection: "RedeemList", query: undefined, now: NOW },
    );
    expect(decision.allowed).toBe(false);
  });
});

describe("firestore.rules", () => {
  // The emulator cannot run everywhere; this at least keeps the rules' bounds in step with the model.
  const rules = readFileSync(new URL("../../firestore.rules", import.meta.url), "utf8");
  const numbersIn = (pattern: RegExp): number[] => {
    const found = rules.match(pattern);
    if (!found?.[1]) throw new Error(`Not in firestore.rules: ${pattern}`);
    return [...found[1].matchAll(/-?\d+/g)].map(([digits]) => Number(digits));
  };
  const block = (match: string) =>
    (rules.split("match /").find((part) => part.startsWith(match)) ?? "").split("\n    }")[0] ?? "";

  it.each([
    [
      "the received list's page",
      /match \/ReceivedList[\s\S]*?request\.query\.limit <= (\d+)/,
      [RECEIVED_PAGE_SIZE],
    ],
    ["the requests' page", /match \/RedeemList[\s\S]*?request\.query\.limit <= (\d+)/, [HISTORY_PAGE_SIZE]],
    ["the name's length", /textOrNull\(d\.Name, (\d+)\)/, [MAX_NAME_LENGTH]],
    ["the picture's length", /textOrNull\(d\.PhotoUrl, (\d+)\)/, [MAX_PHOTO_URL_LENGTH]],
    [
      "a new record's earliest last claim",
      /d\.CheckTime >= nowMillis\(\) - (\d+)/,
      [DAY_MS + NEW_RECORD_CLOCK_SKEW_MS],
    ],
    ["the largest counter", /value <= (\d+)/, [Number.MAX_SAFE_INTEGER]],
  ])("holds the model's %s", (_what, pattern, expected) => {
    expect(numbersIn(pattern)).toEqual(expected);
  });

  it("lets no client change a balance or make a request, and no list skip documents", () => {
    expect(block("Users/{email}")).toContain("allow update: if isOperator() && validCorrection(email);");
    expect(block("RedeemList/{time}")).not.toMatch(/allow (create|write)/);
    const lists = rules.split("\n").filter((line) => line.includes("allow list:"));
    expect(lists).toHaveLength(5);
    const statements = rules.split("allow list:").slice(1);
    for (const statement of statements) expect(statement.split(";")[0]).toContain("firstPage()");
  });
});

describe("the local store behind the access check", () => {
  const opened: LocalCloudStore[] = [];
  let databases = 0;

  afterEach(() => {
    for (const store of opened.splice(0)) store.close();
  });

  /** The same database twice: unchecked, as the operator console writes, and checked as `c.who`. */
  function storesFor(c: AccessCase) {
    const name = `access-policy-${++databases}`;
    const operator = new LocalCloudStore(name);
    const checked = new LocalCloudStore(name, {
      authorize: accessCheckFor(
        () => c.who.identity,
        () => NOW,
      ),
    });
    opened.push(operator, checked);
    return { operator, checked };
  }

  // The store has no way to skip documents of a list: those cases are the model's and the rules' alone.
  it.each(titled.filter(([, c]) => storeCanAsk(c)))("%s", async (_title, c) => {
    const { operator, checked } = storesFor(c);
    const isDocument = c.operation !== "list";
    await storeBefore(operator, c);

    const outcome = performOn(checked, c);
    if (c.allowed) {
      await outcome;
    } else {
      await expect(outcome).rejects.toSatisfy(
        (error) => error instanceof CloudError && error.code === "permission-denied",
      );
    }

    if (isDocument && c.operation !== "get") {
      // All of the batch or none of it.
      for (const [path, { before, after }] of commitOf(c)) {
        const stored = await operator.getDocument(refOf(path));
        expect(stored.data, path).toEqual(c.allowed ? after : before);
      }
    }
  });
});

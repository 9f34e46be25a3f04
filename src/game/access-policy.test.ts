/*
 * Runs the shared access table without an emulator, in two ways: straight through `checkAccess`,
 * and through a local store that has the policy as its authorize hook. The table itself is checked
 * first for the documents its cases need. One fixed time feeds both the table and the policy, so
 * rules that depend on time decide alike on every run.
 */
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
import { accessCheckFor, checkAccess } from "./access-policy";

/**
 * Months count from 0 here, so 5 is June.
 */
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
    // One case can yield several requests, as a batch touches several documents. It counts as
    // allowed only if each of them is; a single refusal refuses the whole.
    const decisions = policyRequestsFor(c, NOW).map((request) => checkAccess(c.who.identity, request));
    expect(decisions.every((decision) => decision.allowed)).toBe(c.allowed);
    // A refusal must give a reason that is not blank.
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

describe("the local store behind the access check", () => {
  const opened: LocalCloudStore[] = [];
  // Counts up so that each case opens a database name of its own and sees no documents of an
  // earlier case.
  let databases = 0;

  afterEach(() => {
    // `splice(0)` empties the list as it hands the stores over, so none is closed a second time
    // after the next case.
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
      // Both the class and the code are checked, so an unrelated error does not pass for a
      // refusal.
      await expect(outcome).rejects.toSatisfy(
        (error) => error instanceof CloudError && error.code === "permission-denied",
      );
    }

    if (isDocument && c.operation !== "get") {
      // All of the batch or none of it.
      for (const [path, { before, after }] of commitOf(c)) {
        // Read through the unchecked store, since the account under test may not be allowed to
        // read the document.
        const stored = await operator.getDocument(refOf(path));
        expect(stored.data, path).toEqual(c.allowed ? after : before);
      }
    }
  });
});

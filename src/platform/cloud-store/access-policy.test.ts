/*
 * Runs one table of access cases twice: directly through the policy function, and through a local
 * store that has the policy installed. The first pass checks the decision itself; the second
 * checks that the store builds the right request from a real operation, refuses with the right
 * error and leaves the data as it should be. Both passes use the same fixed time, so cases that
 * depend on the clock give the same answer in each.
 */
import { afterEach, describe, expect, it } from "vitest";
import { accessCheckFor, checkAccess, type PolicyRequest } from "./access-policy";
import { type AccessCase, accessCases } from "./access-policy-cases";
import { CloudError, type DocumentRef, doc } from "./cloud-store";
import { LocalCloudStore } from "./local-cloud-store";

/**
 * Months count from zero in Date.UTC, so 5 means June.
 */
const NOW = Date.UTC(2025, 5, 2, 12, 0, 0);
const cases = accessCases(NOW);
const titled = cases.map(
  (c) => [`${c.who.label} ${c.name}: ${c.allowed ? "allowed" : "refused"}`, c] as const,
);

/**
 * Accepts exactly two non-empty segments: "A/b" gives document b of collection A, while "A" and
 * "A/b/c" throw.
 */
function refOf(path: string): DocumentRef {
  const [collection, id, ...rest] = path.split("/");
  if (!collection || !id || rest.length > 0) throw new Error(`Not a document path: ${path}`);
  return doc(collection, id);
}

/**
 * The `{}` fallbacks satisfy the types. The check on the table below makes sure that creates,
 * updates and deletes carry the documents they need, so a forgotten one fails there by name.
 */
function policyRequestFor(c: AccessCase, now: number): PolicyRequest {
  switch (c.operation) {
    case "list":
      return { operation: "list", collection: c.path, query: queryOf(c), now };
    case "get":
      return { operation: "get", ref: refOf(c.path), before: c.before, now };
    case "delete":
      return { operation: "delete", ref: refOf(c.path), before: c.before, now };
    case "create":
      return { operation: "create", ref: refOf(c.path), before: undefined, after: c.after ?? {}, now };
    case "update":
      return { operation: "update", ref: refOf(c.path), before: c.before ?? {}, after: c.after ?? {}, now };
  }
}

function queryOf(c: AccessCase) {
  if (!c.query) throw new Error(`The list case "${c.name}" has no query`);
  return {
    collection: c.path,
    where: { field: c.query.field, equals: c.query.equals },
    orderByDescending: "Time",
    limit: c.query.limit,
  };
}

describe("the table of access cases", () => {
  it("names each case once and gives every write the documents it needs", () => {
    const names = cases.map((c) => c.name);
    expect(new Set(names).size).toBe(names.length);
    for (const c of cases) {
      // The second argument of expect puts the case's name in the failure message, since one test
      // walks the whole table.
      if (c.operation === "create") expect(c.before, c.name).toBeUndefined();
      if (c.operation === "create" || c.operation === "update") expect(c.after, c.name).toBeDefined();
      if (c.operation === "update" || c.operation === "delete") expect(c.before, c.name).toBeDefined();
      if (c.operation === "list") expect(c.query, c.name).toBeDefined();
    }
  });
});

describe("checkAccess", () => {
  it.each(titled)("%s", (_title, c) => {
    const decision = checkAccess(c.who.identity, policyRequestFor(c, NOW));
    expect(decision.allowed).toBe(c.allowed);
    // A refusal must also give a reason with at least one visible character.
    if (!decision.allowed) expect(decision.reason).toMatch(/\S/);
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
  // Numbers the databases so that no case sees documents left by another.
  let databases = 0;

  afterEach(() => {
    // splice(0) empties the list as it hands the stores over, so a later test does not close them
    // again.
    for (const store of opened.splice(0)) store.close();
  });

  /** The same database twice: unchecked, as the operator console writes, and checked as `c.who`. */
  function storesFor(c: AccessCase) {
    // Sharing the name is what lets one store see the other's writes; only the second is given an
    // access check.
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

  async function perform(store: LocalCloudStore, c: AccessCase): Promise<unknown> {
    switch (c.operation) {
      case "get":
        return store.getDocument(refOf(c.path));
      case "list":
        return store.query(queryOf(c));
      case "delete":
        return store.deleteDocument(refOf(c.path));
      case "create":
      case "update":
        // A whole-document write, as the app creates records; the store sees it as a create or an update.
        return store.runTransaction(async (transaction) => transaction.set(refOf(c.path), c.after ?? {}));
    }
  }

  it.each(titled)("%s", async (_title, c) => {
    const { operator, checked } = storesFor(c);
    const isDocument = c.operation !== "list";
    // Seeded through the unchecked store, because the rules under test might refuse the very
    // document that the case starts from.
    if (c.before) await operator.setDocument(refOf(c.path), c.before);

    // Not awaited yet: the same promise is expected to resolve or to reject, depending on the
    // case.
    const outcome = perform(checked, c);
    if (c.allowed) {
      await outcome;
    } else {
      await expect(outcome).rejects.toSatisfy(
        (error) => error instanceof CloudError && error.code === "permission-denied",
      );
    }

    // Reads and listings write nothing, so they end here. The rest are read back through the
    // unchecked store, which the rules cannot block.
    if (isDocument && c.operation !== "get") {
      const stored = await operator.getDocument(refOf(c.path));
      // An allowed delete leaves no data and an allowed write leaves `after`. A refusal must leave
      // `before`, which for a refused create is undefined: the document still does not exist.
      const expected = c.allowed ? (c.operation === "delete" ? undefined : c.after) : c.before;
      expect(stored.data).toEqual(expected);
    }
  });
});

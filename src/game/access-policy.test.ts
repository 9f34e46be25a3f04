/*
 * Runs the table of access cases against the TypeScript access model in two ways: by calling
 * `checkAccess` on requests built from each case, and by performing the case on a local store that
 * has the check installed. Between the two, it reads firestore.rules as text and compares the
 * numbers in it with the game's constants. `commitOf` serves both runs: it gives the check its
 * view of the batch and later tells which documents should be stored.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { CloudError, type DocumentRef, doc } from "../platform/cloud-store/cloud-store";
import {
  type CommittedDocument,
  type CommitView,
  LocalCloudStore,
} from "../platform/cloud-store/local-cloud-store";
import { type AccessCase, accessCases } from "../test-support/access-policy-cases";
import {
  accessCheckFor,
  CLAIM_CLOCK_SKEW_MS,
  CLAIM_MAX_AGE_MS,
  checkAccess,
  type PolicyRequest,
} from "./access-policy";
import {
  AD_COINS,
  DAILY_INTERVAL_MS,
  HISTORY_PAGE_SIZE,
  MAX_NAME_LENGTH,
  MAX_PHOTO_URL_LENGTH,
  MAX_REQUEST_TEXT_LENGTH,
  PACKS,
  RECEIVED_PAGE_SIZE,
  SCRATCH_PRIZES,
  SPIN_COST,
  SPIN_PRIZES,
} from "./rules";

/**
 * One fixed clock for both the cases and the check, so ages and intervals come out the same
 * however long the run takes.
 */
const NOW = Date.UTC(2025, 5, 2, 12, 0, 0);
const cases = accessCases(NOW);
const titled = cases.map(
  (c) => [`${c.who.label} ${c.name}: ${c.allowed ? "allowed" : "refused"}`, c] as const,
);

function refOf(path: string): DocumentRef {
  // "Users/a" gives a collection and an id; a lone collection name or a deeper path such as
  // "Users/a/Items/b" throws.
  const [collection, id, ...rest] = path.split("/");
  if (!collection || !id || rest.length > 0) throw new Error(`Not a document path: ${path}`);
  return doc(collection, id);
}

/** Every document of the case's write, the case's own first: before and after the commit. */
function commitOf(c: AccessCase): CommitView {
  const view = new Map<string, CommittedDocument>();
  if (c.operation !== "get" && c.operation !== "list") {
    view.set(c.path, { before: c.before, after: c.operation === "delete" ? undefined : c.after });
  }
  for (const other of c.commit ?? []) {
    // A deletion leaves undefined, a write its new content, and a document that is only read keeps
    // its `before`.
    const after = other.deleted ? undefined : (other.after ?? other.before);
    view.set(other.path, { before: other.before, after });
  }
  return view;
}

/** The case's checks: one per written document of its batch, or the one read. */
function policyRequestsFor(c: AccessCase, now: number): PolicyRequest[] {
  // Reads return here with a single request; the three write operations go on to the batch below.
  switch (c.operation) {
    case "list":
      return [{ operation: "list", collection: c.path, query: queryOf(c), now }];
    case "get":
      return [{ operation: "get", ref: refOf(c.path), before: c.before, now }];
  }
  // All requests of a batch share this view, so the check of one document can look at what the
  // others become.
  const commit = commitOf(c);
  const requests: PolicyRequest[] = [];
  for (const [path, { before, after }] of commit) {
    // A document that is only read stays visible in `commit` but gets no request of its own,
    // because nothing is written to it.
    if (
      path !== c.path &&
      !c.commit?.some((other) => other.path === path && (other.after || other.deleted))
    ) {
      continue;
    }
    const ref = refOf(path);
    // The kind follows from the document's own states, not from `c.operation`: a batch whose main
    // write is an update may also create a document, with `before` undefined and `after` set.
    if (after === undefined) requests.push({ operation: "delete", ref, before, commit, now });
    else if (before === undefined) requests.push({ operation: "create", ref, before, after, commit, now });
    else requests.push({ operation: "update", ref, before, after, commit, now });
  }
  return requests;
}

/**
 * Builds the query for both the direct check and the local store, so the two judge the same
 * listing; an undefined limit is passed on as it is.
 */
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
    // Names must be unique because the emulator test looks each case up again by name.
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
    // A batch passes only if every one of its requests does, so a refused case needs at least one
    // refusal, not a refusal of each document.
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
  // The emulator cannot run everywhere; this at least keeps the rules' amounts and limits in step with the model.
  const rules = readFileSync(new URL("../../firestore.rules", import.meta.url), "utf8");
  const numbersIn = (pattern: RegExp): number[] => {
    const found = rules.match(pattern);
    // A pattern that no longer matches throws, so a reworded rule fails the test instead of going
    // unchecked.
    if (!found?.[1]) throw new Error(`Not in firestore.rules: ${pattern}`);
    // Takes the integers, signs included, from the first capture group. The comparator is needed
    // because the default sort compares text and would put 10 before 5.
    return [...found[1].matchAll(/-?\d+/g)].map(([digits]) => Number(digits)).sort((a, b) => a - b);
  };
  // Drops repeats, so a prize that occurs several times in the model is expected once in the
  // rules' list.
  const sorted = (values: Iterable<number>) => [...new Set(values)].sort((a, b) => a - b);

  // Each row pairs a pattern for the rules' text with the model's numbers. Two patterns include a
  // trailing comment ("a wheel prize", "a spin's charge"), so rewording those comments in the
  // rules breaks the match. The charge is negated because the rules state it as a change of coins.
  it.each([
    [
      "wheel prizes and the ad award",
      /coinChange in \[([^\]]*)\]\s*\/\/ a wheel prize/,
      sorted([...SPIN_PRIZES, AD_COINS]),
    ],
    ["the spin's charge", /coinChange == (-\d+)\)*\s*\/\/ a spin's charge/, [-SPIN_COST]],
    ["scratch prizes", /cardChange == -1 && coinChange in \[([^\]]*)\]/, sorted(SCRATCH_PRIZES)],
    ["the daily interval", /nowMillis\(\) \+ \d+ - wasTime >= (\d+)/, [DAILY_INTERVAL_MS]],
    ["the claim's clock skew at the interval", /nowMillis\(\) \+ (\d+) - wasTime/, [CLAIM_CLOCK_SKEW_MS]],
    ["the claim's clock skew", /isTime <= nowMillis\(\) \+ (\d+)/, [CLAIM_CLOCK_SKEW_MS]],
    ["the claim's age", /isTime >= nowMillis\(\) - (\d+)/, [CLAIM_MAX_AGE_MS]],
    [
      "the received list's page",
      /match \/ReceivedList[\s\S]*?request\.query\.limit <= (\d+)/,
      [RECEIVED_PAGE_SIZE],
    ],
    ["the requests' page", /match \/RedeemList[\s\S]*?request\.query\.limit <= (\d+)/, [HISTORY_PAGE_SIZE]],
    ["the name's length", /textOrNull\(d\.Name, (\d+)\)/, [MAX_NAME_LENGTH]],
    ["the picture's length", /textOrNull\(d\.PhotoUrl, (\d+)\)/, [MAX_PHOTO_URL_LENGTH]],
    [
      "a request text's length",
      /shortText\(value, (\d+)\) && value\.size\(\) > 0/,
      [MAX_REQUEST_TEXT_LENGTH],
    ],
  ])("holds the model's %s", (_what, pattern, expected) => {
    // Copied before sorting, since `sort` works in place and would reorder the row's own array.
    expect(numbersIn(pattern)).toEqual([...expected].sort((a, b) => a - b));
  });

  it("keeps pack prices with their amounts", () => {
    // Finds each quoted number followed by a colon and a number, anywhere in the rules; both
    // become numbers to match the keys and values of `PACKS`.
    const pairs = [...rules.matchAll(/'(\d+)': (\d+)/g)].map(([, price, amount]) => [
      Number(price),
      Number(amount),
    ]);
    expect(new Map(pairs as [number, number][])).toEqual(PACKS);
  });
});

describe("the local store behind the access check", () => {
  const opened: LocalCloudStore[] = [];
  let databases = 0;

  afterEach(() => {
    // `splice(0)` empties the list as it hands the stores over, so no store is closed again after
    // a later test.
    for (const store of opened.splice(0)) store.close();
  });

  /** The same database twice: unchecked, as the operator console writes, and checked as `c.who`. */
  function storesFor(c: AccessCase) {
    // A new name for each case, so it does not start with the documents of an earlier one.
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
    // Reads return from the switch; create, update and delete fall through to the transaction.
    switch (c.operation) {
      case "get":
        return store.getDocument(refOf(c.path));
      case "list":
        return store.query(queryOf(c));
    }
    // One transaction for the whole batch: the documents it only reads are read in it, as the
    // rules' get() would look at them; then whole-document writes, seen as creates or updates.
    return store.runTransaction(async (transaction) => {
      // Reads come before the writes, the order that Firestore demands of a transaction.
      for (const other of c.commit ?? []) {
        if (!other.after && !other.deleted) await transaction.get(refOf(other.path));
      }
      const writes = [
        { path: c.path, after: c.after, deleted: c.operation === "delete" },
        ...(c.commit ?? []),
      ];
      for (const write of writes) {
        if (write.deleted) transaction.delete(refOf(write.path));
        else if (write.after) transaction.set(refOf(write.path), write.after);
      }
    });
  }

  it.each(titled)("%s", async (_title, c) => {
    const { operator, checked } = storesFor(c);
    const isDocument = c.operation !== "list";
    if (c.before) await operator.setDocument(refOf(c.path), c.before);
    for (const other of c.commit ?? []) {
      if (other.before) await operator.setDocument(refOf(other.path), other.before);
    }

    // Left unawaited so a refusal can be matched below. Both stores share a database, so this sees
    // what `operator` has just laid out.
    const outcome = perform(checked, c);
    if (c.allowed) {
      await outcome;
    } else {
      // Checks the type and the code, so an ordinary error, such as one thrown by `refOf`, does
      // not pass for a refusal.
      await expect(outcome).rejects.toSatisfy(
        (error) => error instanceof CloudError && error.code === "permission-denied",
      );
    }

    // A listing's path is a bare collection name, which `refOf` rejects, and a get changes
    // nothing, so only writes are read back.
    if (isDocument && c.operation !== "get") {
      // All of the batch or none of it.
      for (const [path, { before, after }] of commitOf(c)) {
        // Read through the unchecked store, so the result does not depend on what the case's
        // account may see.
        const stored = await operator.getDocument(refOf(path));
        expect(stored.data, path).toEqual(c.allowed ? after : before);
      }
    }
  });
});

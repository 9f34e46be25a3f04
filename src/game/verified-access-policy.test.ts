/*
 * Runs one table of access cases against the verified deployment's rules twice: through the pure
 * check function, and through a local store that enforces that check on real operations. A
 * separate group reads the two rules files as text, from paths relative to the working directory,
 * and compares their blocks. The table, the policy requests and the store's clock share one fixed
 * time, so time-bound verdicts do not depend on when the tests run.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { CloudError } from "../platform/cloud-store/cloud-store";
import { LocalCloudStore } from "../platform/cloud-store/local-cloud-store";
import { accessCases } from "../test-support/access-policy-cases";
import { commitOf, performOn, policyRequestsFor, refOf, storeBefore } from "../test-support/access-requests";
import { verifiedAccessCases } from "../test-support/verified-access-policy-cases";
import { checkVerifiedAccess, verifiedAccessCheckFor } from "./verified-access-policy";

const NOW = Date.UTC(2025, 5, 2, 12);
const cases = verifiedAccessCases(NOW);
const titled = cases.map(
  (c) => [`${c.who.label} ${c.name}: ${c.allowed ? "allowed" : "refused"}`, c] as const,
);

describe("the verified deployment's table", () => {
  it("names each case once and refuses every player's write the client economy lets change a balance or make a request", () => {
    const names = cases.map((c) => `${c.who.label} ${c.name}`);
    expect(new Set(names).size).toBe(names.length);
    // Refused cases are recognised by this name suffix alone, and the count below keeps the loop
    // from passing over an empty list.
    const flipped = cases.filter((c) => c.name.endsWith("(the server's alone here)"));
    // The client table's own payments, prizes and claims are among them.
    expect(flipped.length).toBeGreaterThan(5);
    for (const c of flipped) expect(c.allowed).toBe(false);
    // Every other case of the client table keeps its verdict: operators, the received list, the bounds.
    const kept = accessCases(NOW).filter(
      (c) => !flipped.some((f) => f.name === `${c.name} (the server's alone here)`),
    );
    // The client table is built anew here, so cases match by value, which relies on both tables
    // using the same time.
    for (const c of kept) expect(cases).toContainEqual(c);
  });
});

describe("checkVerifiedAccess", () => {
  it.each(titled)("%s", (_title, c) => {
    // One case can yield several requests, and a single refusal refuses the whole case.
    const decisions = policyRequestsFor(c, NOW).map((request) =>
      checkVerifiedAccess(c.who.identity, request),
    );
    expect(decisions.every((decision) => decision.allowed)).toBe(c.allowed);
  });
});

describe("the local store behind the verified access check", () => {
  const opened: LocalCloudStore[] = [];
  let databases = 0;

  afterEach(() => {
    // Emptying the array while closing its stores keeps a later test from closing them again.
    for (const store of opened.splice(0)) store.close();
  });

  it.each(titled)("%s", async (_title, c) => {
    // Both stores open the same database: the unchecked one prepares and inspects data past the
    // rules. A fresh name per case keeps cases apart.
    const name = `verified-access-${++databases}`;
    const unchecked = new LocalCloudStore(name);
    const checked = new LocalCloudStore(name, {
      authorize: verifiedAccessCheckFor(
        () => c.who.identity,
        () => NOW,
      ),
    });
    opened.push(unchecked, checked);
    await storeBefore(unchecked, c);

    const outcome = performOn(checked, c);
    if (c.allowed) await outcome;
    else
      await expect(outcome).rejects.toSatisfy(
        (error) => error instanceof CloudError && error.code === "permission-denied",
      );

    // A refused write must leave each document as it was, not merely reject.
    if (c.operation !== "get" && c.operation !== "list") {
      for (const [path, { before, after }] of commitOf(c)) {
        expect((await unchecked.getDocument(refOf(path))).data, path).toEqual(c.allowed ? after : before);
      }
    }
  });
});

describe("firestore.verified.rules", () => {
  const verified = readFileSync("firestore.verified.rules", "utf8");
  const client = readFileSync("firestore.rules", "utf8");
  // Cuts one match block out of the rules text, ending at the first closing brace indented by four
  // spaces, so it depends on the files' formatting. An unknown path gives "".
  const block = (rules: string, match: string) =>
    (rules.split("match /").find((part) => part.startsWith(match)) ?? "").split("\n    }")[0] ?? "";

  it("lets no client change a record, make a request or touch the server's collections", () => {
    expect(block(verified, "Users/{email}")).toContain(
      "allow update: if isOperator() && validCorrection(email);",
    );
    expect(verified).not.toContain("validUserChange");
    expect(block(verified, "RedeemList/{time}")).not.toMatch(/allow (create|write)/);
    expect(block(verified, "Pending/{email}")).toContain("allow read, write: if false;");
    expect(block(verified, "AdRewards/{transaction}")).toContain("allow read, write: if false;");
  });

  it.each(["Operators/{email}", "Admin/setting", "ReceivedList/{time}"])(
    "keeps the client deployment's %s as it is",
    (match) => {
      // Two absent blocks would both be "" and compare equal.
      expect(block(verified, match)).not.toBe("");
      expect(block(verified, match)).toBe(block(client, match));
    },
  );

  it("keeps the requests' reads, bounded lists and the operator's status change", () => {
    // Comments and create rules are dropped before comparing, since creating requests is where the
    // deployments differ.
    const lines = (rules: string) =>
      block(rules, "RedeemList/{time}")
        .split("\n")
        .map((line) => line.trim())
        .filter((line) => !line.startsWith("//") && !line.includes("allow create"));
    expect(lines(verified)).toEqual(lines(client));
  });
});

import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { doc } from "../platform/cloud-store/cloud-store";
import type { AccessCase } from "../test-support/access-policy-cases";
import { verifiedAccessCases } from "../test-support/verified-access-policy-cases";
import type { PolicyRequest } from "./access-policy";
import { checkVerifiedAccess } from "./verified-access-policy";

const NOW = Date.UTC(2025, 5, 2, 12);

function requestFor(c: AccessCase): PolicyRequest {
  const [collection = "", id = ""] = c.path.split("/");
  const ref = doc(collection, id);
  switch (c.operation) {
    case "create":
      return {
        operation: "create",
        ref,
        before: undefined,
        after: c.after ?? {},
        commit: new Map(),
        now: NOW,
      };
    case "update":
      return {
        operation: "update",
        ref,
        before: c.before ?? {},
        after: c.after ?? {},
        commit: new Map(),
        now: NOW,
      };
    case "delete":
      return { operation: "delete", ref, before: c.before, commit: new Map(), now: NOW };
    default:
      return { operation: "get", ref, before: c.before, now: NOW };
  }
}

describe("the verified deployment's access", () => {
  it.each(
    verifiedAccessCases(NOW).map(
      (c) => [`${c.who.label} ${c.name}: ${c.allowed ? "allowed" : "refused"}`, c] as const,
    ),
  )("%s", (_title, c) => {
    expect(checkVerifiedAccess(c.who.identity, requestFor(c)).allowed).toBe(c.allowed);
  });

  it("firestore.verified.rules lets no client change a record, make a request or touch the server's collections", () => {
    const rules = readFileSync("firestore.verified.rules", "utf8");
    const block = (match: string) => rules.split("match /").find((part) => part.startsWith(match)) ?? "";
    expect(block("Users/{email}")).toContain("allow update: if false;");
    expect(block("Users/{email}")).not.toContain("validUserChange()");
    expect(block("RedeemList/{time}")).toContain("allow create: if false;");
    expect(block("Pending/{email}")).toContain("allow read, write: if false;");
    expect(block("AdRewards/{transaction}")).toContain("allow read, write: if false;");
  });
});

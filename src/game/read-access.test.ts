/*
 * Runs the read check on its own over the read cases of the access tables, once under the client
 * rules and once under the verified ones. Each case builds a check for its identity and expects it
 * to return quietly or throw permission-denied.
 */
import { describe, expect, it } from "vitest";
import { accessCases } from "../test-support/access-policy-cases";
import { refOf } from "../test-support/access-requests";
import { verifiedAccessCases } from "../test-support/verified-access-policy-cases";
import { readCheckFor } from "./read-access";

const NOW = Date.UTC(2025, 5, 2, 12);

// The launch's first reads are checked by this alone: it must decide every read of both tables
// as the full policies do.
describe.each([
  ["client economy", false, accessCases(NOW)],
  ["verified economy", true, verifiedAccessCases(NOW)],
] as const)("readCheckFor, %s", (_economy, verified, cases) => {
  const reads = cases.filter((c) => c.operation === "get");

  // Without both verdicts among the reads, a check that always allowed or always refused could
  // pass the table.
  it("has reads of every kind to decide", () => {
    expect(reads.some((c) => c.allowed)).toBe(true);
    expect(reads.some((c) => !c.allowed)).toBe(true);
  });

  it.each(reads.map((c) => [`${c.who.label} ${c.name}: ${c.allowed ? "allowed" : "refused"}`, c] as const))(
    "%s",
    (_title, c) => {
      const check = readCheckFor(() => c.who.identity, verified);
      const read = () => check({ operation: "get", ref: refOf(c.path), before: c.before });
      if (c.allowed) expect(read).not.toThrow();
      else expect(read).toThrow(expect.objectContaining({ code: "permission-denied" }));
    },
  );
});

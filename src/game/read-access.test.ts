import { describe, expect, it } from "vitest";
import { refOf } from "../test-support/access-requests";
import { accessTable } from "../test-support/access-table";
import { readCheckFor } from "./read-access";

const NOW = Date.UTC(2025, 5, 2, 12);

// The launch's first reads are checked by this alone: it must decide every read of the table as
// the full policy does.
describe("readCheckFor", () => {
  const reads = accessTable(NOW).filter((c) => c.operation === "get");

  it("has reads of every kind to decide", () => {
    expect(reads.some((c) => c.allowed)).toBe(true);
    expect(reads.some((c) => !c.allowed)).toBe(true);
  });

  it.each(reads.map((c) => [`${c.who.label} ${c.name}: ${c.allowed ? "allowed" : "refused"}`, c] as const))(
    "%s",
    (_title, c) => {
      const check = readCheckFor(() => c.who.identity);
      const read = () => check({ operation: "get", ref: refOf(c.path), before: c.before });
      if (c.allowed) expect(read).not.toThrow();
      else expect(read).toThrow(expect.objectContaining({ code: "permission-denied" }));
    },
  );
});

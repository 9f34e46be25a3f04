/*
 * Builds a real ledgerPage query and requires firestore.indexes.json to hold the composite index
 * for it, so a renamed field or changed order fails here until the JSON follows.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { ledgerPage } from "./records/ledger-entry";

interface IndexField {
  fieldPath: string;
  order?: string;
}
const config = JSON.parse(readFileSync("firestore.indexes.json", "utf8")) as {
  indexes: { collectionGroup: string; queryScope: string; fields: IndexField[] }[];
  fieldOverrides: { collectionGroup: string; fieldPath: string; indexes: unknown[] }[];
};

describe("the ledger's indexes", () => {
  it("serve the history's query: its filter ascending, its order descending, on each user's ledger", () => {
    const query = ledgerPage("ann@example.com", 20, 7);
    const group = query.collection.split("/").at(-1);
    expect(config.indexes).toContainEqual({
      collectionGroup: group,
      queryScope: "COLLECTION",
      fields: [
        { fieldPath: query.where.field, order: "ASCENDING" },
        { fieldPath: query.orderByDescending, order: "DESCENDING" },
      ],
    });
  });

  it("leave a handler's stored answer unindexed: nothing queries it", () => {
    expect(config.fieldOverrides).toContainEqual({
      collectionGroup: "Ledger",
      fieldPath: "Result",
      indexes: [],
    });
  });
});

/*
 * Checks how request documents become ZtModel records, using hand-made snapshots and no cloud.
 * Absent or null keys must fall back to defaults, values of a wrong type must throw, and a list
 * must keep its order.
 */
import { describe, expect, it } from "vitest";
import { REDEEM_LIST } from "../game/records/collections";
import { type DocumentData, doc } from "../platform/cloud-store/cloud-store";
import { ZtModel } from "./zt-model";

/**
 * The default id equals Time in the full record below, as in a stored request, whose id is its
 * time.
 */
const snapshot = (data: DocumentData, id = "1766232000000") => ({
  ref: doc(REDEEM_LIST, id),
  exists: true,
  data,
});

/**
 * Rows spread this valid record and change one key, so a failure points at that key.
 */
const full = {
  Coins: 4500,
  Time: "1766232000000",
  PlayerName: "Zed",
  PlayerId: "Z-77",
  ZT: 100,
  Email: "ann@example.com",
  Status: 1,
  Contact: "+49 151 000",
};

describe("ZtModel.fromMap", () => {
  it.each([
    { case: "a full request", data: full, fields: ["Zed", 4500, "Z-77", "+49 151 000", 1, 100] },
    { case: "no keys at all", data: {}, fields: ["", 0, "", "", 0, 0] },
    {
      case: "null values",
      data: { PlayerName: null, Coins: null, Status: null },
      fields: ["", 0, "", "", 0, 0],
    },
    { case: "no texts", data: { Coins: 3000, ZT: 60, Status: 2 }, fields: ["", 3000, "", "", 2, 60] },
    { case: "status 0", data: { ...full, Status: 0 }, fields: ["Zed", 4500, "Z-77", "+49 151 000", 0, 100] },
    { case: "status 3", data: { ...full, Status: 3 }, fields: ["Zed", 4500, "Z-77", "+49 151 000", 3, 100] },
    {
      case: "no e-mail",
      data: { ...full, Email: undefined },
      fields: ["Zed", 4500, "Z-77", "+49 151 000", 1, 100],
    },
  ])("$case", ({ data, fields }) => {
    // The array below lists the fields in the constructor's order, which the rows' expected values
    // follow.
    const model = ZtModel.fromMap(snapshot(data));
    expect([
      model.playerName,
      model.totalCoins,
      model.playerId,
      model.contact,
      model.status,
      model.totalZt,
    ]).toEqual(fields);
  });

  // A present value of the wrong type must not turn into a default. 4500.5 is among them: coins
  // have to be whole.
  it.each([
    { case: "a number as the player name", data: { ...full, PlayerName: 42 } },
    { case: "a text as the coins", data: { ...full, Coins: "4500" } },
    { case: "a real number as the coins", data: { ...full, Coins: 4500.5 } },
    { case: "a boolean as the status", data: { ...full, Status: true } },
    { case: "a map as the contact", data: { ...full, Contact: { number: "1" } } },
  ])("fails on $case", ({ data }) => {
    expect(() => ZtModel.fromMap(snapshot(data))).toThrow(TypeError);
  });
});

describe("ZtModel.jsonToWhoSeeModelList", () => {
  it("keeps the documents' order, one record each", () => {
    // Ids run "2", "1", so sorting by id would swap the names and fail.
    const list = ZtModel.jsonToWhoSeeModelList([
      snapshot({ ...full, PlayerName: "second" }, "2"),
      snapshot({ ...full, PlayerName: "first" }, "1"),
    ]);
    expect(list.map((model) => model.playerName)).toEqual(["second", "first"]);
  });
});

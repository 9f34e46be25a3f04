import { describe, expect, it } from "vitest";
import { doc } from "../../platform/cloud-store/cloud-store";
import { PLAYER, playerRecord, storeWithPlayer } from "../../test-support/economy-fixture";
import { type Pack, redeemPack } from "./redeem-pack";

const entries = { playerName: "Zed", playerId: "Z-7", contact: "0151" };

describe("a redemption's transaction", () => {
  it.each([
    ["a negative price", { totalCoins: -3000, totalZt: 60 }],
    ["a negative price with no amount", { totalCoins: -3000 } as Pack],
    ["a price no pack has", { totalCoins: 10, totalZt: 60 }],
    ["another pack's amount", { totalCoins: 3000, totalZt: 300 }],
    ["a fractional price", { totalCoins: 3000.5, totalZt: 60 }],
  ])("refuses %s, whoever calls it, and takes nothing", async (_case, pack) => {
    const store = await storeWithPlayer({ Coins: 9000 });
    const redeem = store.runTransaction((transaction) =>
      redeemPack(transaction, { email: PLAYER, time: 1_750_000_000_000, pack, entries }),
    );
    await expect(redeem).rejects.toMatchObject({ code: "invalid-argument" });
    expect((await playerRecord(store))?.Coins).toBe(9000);
    expect((await store.getDocument(doc("RedeemList", "1750000000000"))).exists).toBe(false);
  });
});

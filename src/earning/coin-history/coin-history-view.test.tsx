// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocatorProvider } from "../../framework/locator-context";
import { ledgerEntryRef } from "../../game/records/ledger-entry";
import { CloudError } from "../../platform/cloud-store/cloud-store";
import { withLatencyAndFaults } from "../../platform/cloud-store/latency-and-faults";
import { sharedCloud, signedInDevice } from "../../test-support/redemption-fixture";
import { CoinHistoryView } from "./coin-history-view";

const ANN = "ann@example.com";
/**
 * Months count from 0 in Date.UTC, so this is 14 March 2026, 09:30 UTC.
 */
const T0 = Date.UTC(2026, 2, 14, 9, 30);

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
// Unmounting also runs the view's effect cleanup, which closes its live query before the next
// test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The entries form one consistent running balance: coins go 100, 90, 90 and scratch cards 10, 10,
 * 12. They are written oldest first, so a correct list shows them in reverse.
 */
async function cloudWithHistory() {
  const cloud = sharedCloud();
  const entries = [
    { Kind: "start", Coins: 100, ScratchValue: 10, CoinsAfter: 100, ScratchValueAfter: 10 },
    { Kind: "spinCharge", Coins: -10, ScratchValue: 0, CoinsAfter: 90, ScratchValueAfter: 10 },
    { Kind: "adReward", Coins: 0, ScratchValue: 2, CoinsAfter: 90, ScratchValueAfter: 12 },
  ];
  // Seq runs from 1 to 3 and is what the history sorts by; Time moves on one minute per entry.
  for (const [index, entry] of entries.entries()) {
    await cloud.operator.setDocument(ledgerEntryRef(ANN, `r${index}`), {
      ...entry,
      Time: T0 + index * 60_000,
      Seq: index + 1,
      Email: ANN,
      RequestId: `r${index}`,
    });
  }
  return cloud;
}

/**
 * Reads back what each row displays, in document order, so one comparison covers both content and
 * sorting.
 */
const rows = () =>
  screen.getAllByRole("article").map((row) => ({
    label: row.getAttribute("aria-label"),
    amount: within(row).getByTestId("amount").textContent,
    balance: within(row).getByTestId("balance-after").textContent,
    text: row.textContent,
  }));

describe("CoinHistoryView", () => {
  it("lists the player's entries newest first: what happened, the signed change, the balance after, when", async () => {
    const cloud = await cloudWithHistory();
    render(
      <LocatorProvider locator={signedInDevice(cloud, ANN, { coins: 90 }).locator}>
        <CoinHistoryView />
      </LocatorProvider>,
    );
    await screen.findAllByRole("article");
    expect(screen.getByText("Coin history")).toBeTruthy();
    // The opening entry shows a plain 100 because it is not a change, while the spin carries its
    // sign.
    expect(rows().map(({ label, amount, balance }) => [label, amount, balance])).toEqual([
      ["Ad reward", "0", "Balance 90"],
      ["Spin", "-10", "Balance 90"],
      ["Starting balance", "100", "Balance 100"],
    ]);
    // Coins did not change in this entry, so the cards line is the one place where the reward
    // shows.
    expect(rows()[0]?.text).toContain("+2 cards");
    // The expected text uses the same default locale and time zone as the view, so the test does
    // not depend on the machine's settings.
    const shownTime = new Intl.DateTimeFormat(undefined, { dateStyle: "medium", timeStyle: "short" }).format(
      T0,
    );
    expect(rows()[2]?.text).toContain(shownTime);
  });

  it("says so when there is nothing yet", async () => {
    render(
      <LocatorProvider locator={signedInDevice(sharedCloud(), ANN).locator}>
        <CoinHistoryView />
      </LocatorProvider>,
    );
    expect(await screen.findByText("There is no coin history yet")).toBeTruthy();
  });

  it("says a failed read failed, and reads again on retry", async () => {
    const cloud = await cloudWithHistory();
    // The fault function reads this flag at each operation, so flipping it later repairs the same
    // store without building a new one.
    let offline = true;
    const device = signedInDevice(cloud, ANN, {
      wrap: (store) =>
        withLatencyAndFaults(store, {
          latencyMs: () => 0,
          fault: () => (offline ? new CloudError("unavailable", "offline") : undefined),
        }),
    });
    render(
      <LocatorProvider locator={device.locator}>
        <CoinHistoryView />
      </LocatorProvider>,
    );
    expect((await screen.findByRole("alert")).textContent).toContain(
      "Your coin history could not be loaded.",
    );
    // The connection must be back before the click, because retry starts its read at once.
    offline = false;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findAllByRole("article")).toHaveLength(3);
    // The failure message and the list belong to different states, so the alert has to go once the
    // rows are in.
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

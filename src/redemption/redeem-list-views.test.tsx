// @vitest-environment jsdom
import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocatorProvider } from "../framework/locator-context";
import { sharedCloud, signedInDevice, storedRequest } from "../test-support/redemption-fixture";
import { ReceivedZTView } from "./received-zt-view";
import { RedeemHistoryView } from "./redeem-history-view";
import { PENDING_YELLOW, REJECTED_RED, SENT_GREEN } from "./request-card";

/**
 * Base time of the stored requests: each test adds an index in milliseconds, so a higher index
 * means a newer request and an earlier place in the list.
 */
const T0 = 1_766_232_000_000;

// The page loaders catch a failed load and report it through console.log. With that silenced, a
// failure shows up only as a list that did not change.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
// Unmounting between tests matters because the queries search the whole document: cards left from
// one test would be counted in the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function show(device: ReturnType<typeof signedInDevice>, view: React.ReactNode) {
  return render(<LocatorProvider locator={device.locator}>{view}</LocatorProvider>);
}

/** Each card's rows as "label value" texts, and the colour of its status word. */
function cards() {
  // getAllByRole throws when there is no card yet, so a test first waits with findAllByRole and
  // only then calls this.
  return screen.getAllByRole("article").map((card) => {
    const rows = [...card.querySelectorAll(".request-row")].map((row) =>
      [...row.children].map((cell) => cell.textContent).join(" "),
    );
    // The status row is the article's last child because RequestCard puts no divider after its
    // final row.
    const status = card.querySelector(".request-row:last-child span:last-child") as HTMLElement;
    return { rows, color: status.style.color };
  });
}

/**
 * The DOM reports an inline hex colour in rgb() form, so the expected value is converted too:
 * "#FF0025" is cut into FF, 00 and 25 and becomes "rgb(255, 0, 37)".
 */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((start) => Number.parseInt(hex.slice(start, start + 2), 16)).join(", ")})`;

describe("RedeemHistoryView", () => {
  it("shows the empty text for a user without requests", async () => {
    const ann = signedInDevice(sharedCloud(), "ann@example.com");
    show(ann, <RedeemHistoryView />);
    expect(await screen.findByText("There is no Redeem history")).toBeTruthy();
    expect(screen.getByText("Redeem History")).toBeTruthy();
  });

  it("lists the user's requests newest first with contact, status word and colour", async () => {
    const cloud = sharedCloud();
    // Stored oldest first, so the cards come out reversed: p3 with status 0, p2 with 3, p1 with 2,
    // p0 with 1. Status 0 covers the fallback of statusWord, which gives Rejected for whatever is
    // neither pending nor fulfilled.
    const statuses = [1, 2, 3, 0];
    for (const [i, Status] of statuses.entries()) {
      await cloud.addRequest(
        storedRequest(T0 + i, { Status, PlayerName: `p${i}`, Contact: i === 3 ? undefined : "0151" }),
      );
    }
    const ann = signedInDevice(cloud, "ann@example.com", { coins: 4200 });
    show(ann, <RedeemHistoryView />);
    await screen.findAllByRole("article");
    expect(within(screen.getByRole("status", { name: "Coins" })).getByText("4200")).toBeTruthy();
    expect(cards()).toEqual([
      {
        rows: [
          "Player Name: p3",
          "Player ID: id 1766232000003",
          "Total Coins: 3000",
          "Total ZT: 60",
          "Player Contact: ",
          "Status: Rejected",
        ],
        color: rgb(REJECTED_RED),
      },
      {
        rows: expect.arrayContaining(["Player Contact: 0151", "Status: Rejected"]),
        color: rgb(REJECTED_RED),
      },
      { rows: expect.arrayContaining(["Status: Sent"]), color: rgb(SENT_GREEN) },
      { rows: expect.arrayContaining(["Status: Pending"]), color: rgb(PENDING_YELLOW) },
    ]);
  });
});

describe("ReceivedZTView", () => {
  it("shows the empty text when nothing was fulfilled", async () => {
    const cloud = sharedCloud();
    // The one stored request is still pending, so the empty text must come from the missing
    // fulfilled requests and not from a cloud without data.
    await cloud.addRequest(storedRequest(T0, { Status: 1 }));
    show(signedInDevice(cloud, "bo@example.com"), <ReceivedZTView />);
    expect(await screen.findByText("There is no Received history")).toBeTruthy();
    expect(screen.getByText("Received Zt")).toBeTruthy();
  });

  // Seven cards have gaps 0 to 5, and of these 0 and 5 are multiples of five. A single card has no
  // gap and so no ad.
  it.each([
    { count: 1, adsAfter: [] },
    { count: 2, adsAfter: [0] },
    { count: 7, adsAfter: [0, 5] },
  ])(
    "$count cards: every user's, no contacts, native ads after cards $adsAfter",
    async ({ count, adsAfter }) => {
      const cloud = sharedCloud();
      for (let i = 0; i < count; i++) {
        // The requests belong to two other users while bo looks at the list, so a filter on the
        // viewer's own e-mail would leave it empty.
        await cloud.addRequest(
          storedRequest(T0 + i, { Status: 2, Email: i % 2 ? "ann@example.com" : "cy@example.com" }),
        );
      }
      show(signedInDevice(cloud, "bo@example.com"), <ReceivedZTView />);
      expect(await screen.findAllByRole("article")).toHaveLength(count);
      for (const card of cards()) {
        expect(card.rows.map((row) => row.split(":")[0])).toEqual([
          "Player Name",
          "Player ID",
          "Total Coins",
          "Total ZT",
          "Status",
        ]);
        expect(card.rows.at(-1)).toBe("Status: Received");
        expect(card.color).toBe(rgb(SENT_GREEN));
      }
      expect(screen.queryByText(/contact/)).toBeNull();
      const gaps = screen.queryAllByTestId("native-gap");
      expect(gaps).toHaveLength(count - 1);
      // Every card but the last is followed by a gap element, so a gap's position equals the index
      // of the card before it; a gap without an ad has no child element.
      const withAd = gaps.flatMap((gap, index) => (gap.childElementCount > 0 ? [index] : []));
      expect(withAd).toEqual(adsAfter);
    },
  );
});

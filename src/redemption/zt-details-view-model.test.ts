/*
 * Drives the redeem form's model from a press to its final alert, with signed-in devices sharing
 * one cloud. Each test looks at two things: the device's screen stack with its top alert, and what
 * the cloud holds afterwards. Time is faked, so a payment is usually started without awaiting it,
 * the clock is advanced with settle, and the promise is awaited last. Awaiting a successful
 * payment first would hang, because its 300 ms pause before the success alert passes only when the
 * test moves the clock.
 */
import { isValidElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { REDEEM_LIST } from "../game/records/collections";
import { userRecord } from "../game/records/user-record";
import { CloudError } from "../platform/cloud-store/cloud-store";
import { withLatencyAndFaults } from "../platform/cloud-store/latency-and-faults";
import { settle, sharedCloud, signedInDevice, storedRequest } from "../test-support/redemption-fixture";
import { CONNECTION_MESSAGE, REQUEST_REFUSED, ZtDetailsViewModel } from "./zt-details-view-model";

/**
 * Months count from zero, so 11 is December. The fake clock starts here, which makes the time keys
 * of new requests predictable.
 */
const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);
const ANN = "ann@example.com";

beforeEach(() => {
  // Only these three are faked. Other scheduling, such as promise callbacks, stays real, so
  // storage work can finish while the clock stands still.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], now: NOW });
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Device = ReturnType<typeof signedInDevice>;

/** The details screen of a 3000-coin pack (60 ZT) on a device, with its entries typed in. */
function detailsOn(
  device: Device,
  entries: [string, string, string] = ["Zed", "Z-77", "0151 000"],
  totalZt = 60,
) {
  // Leaves exactly one named entry on the stack, which is why every expected stack below starts
  // with "details screen".
  device.navigator.replaceAll(() => "details screen");
  const form = new ZtDetailsViewModel(device.locator, totalZt, 3000);
  // Assigns the three entries by position: name, id, contact. A test that passes its own entries
  // has to keep that order.
  [form.playerNameController.value, form.playerIdController.value, form.contactController.value] = entries;
  return form;
}

/** The message of the alert on top of the stack. */
function topMessage(device: Device): unknown {
  // Calls render directly and reads the message from the element's props, so nothing is mounted. A
  // plain string such as "details screen" is not an element and gives undefined.
  const rendered = device.navigator.top()?.render();
  return isValidElement<{ message?: string }>(rendered) ? rendered.props.message : undefined;
}

/**
 * Reads through the cloud's operator and not through a device's store, so latency or faults
 * wrapped around a device do not affect these reads.
 */
async function stored(cloud: ReturnType<typeof sharedCloud>) {
  const requests = await cloud.operator.listDocuments(REDEEM_LIST);
  const coins = (await cloud.operator.getDocument(userRecord(ANN))).data?.Coins;
  return { requests, coins };
}

describe("the checks", () => {
  // Rows with several faults fix the order of the checks: empty entries come first, then lengths,
  // then the balance. Here coins is the balance the device believes in, not the one in the cloud.
  it.each([
    { case: "all empty", entries: ["", "", ""], coins: 0, message: "Please Enter Player Name" },
    {
      case: "a name of blanks",
      entries: ["   ", "Z-77", "0151"],
      coins: 9000,
      message: "Please Enter Player Name",
    },
    { case: "an id of blanks", entries: ["Zed", " \t ", ""], coins: 9000, message: "Please Enter Player ID" },
    {
      case: "a contact of blanks",
      entries: ["Zed", "Z-77", "  "],
      coins: 9000,
      message: "Please Enter Contact Number",
    },
    ...(
      [
        ["Player Name", 0],
        ["Player ID", 1],
        ["Contact Number", 2],
      ] as const
    ).map(([field, at]) => ({
      case: `a ${field} of 101 characters`,
      entries: ["Zed", "Z-77", "0151"].map((entry, i) => (i === at ? "x".repeat(101) : entry)),
      coins: 9000,
      message: `${field} must be at most 100 characters`,
    })),
    {
      case: "a long name with an empty contact",
      entries: ["x".repeat(101), "Z-77", ""],
      coins: 9000,
      message: "Please Enter Contact Number",
    },
    {
      case: "a long contact with too few coins",
      entries: ["Zed", "Z-77", "0".repeat(101)],
      coins: 0,
      message: "Contact Number must be at most 100 characters",
    },
    {
      case: "one coin short",
      entries: ["Zed", "Z-77", "0151"],
      coins: 2999,
      message: "You don't have enough coins",
    },
  ])("$case: only that alert, nothing paid", async ({ entries, coins, message }) => {
    const cloud = sharedCloud();
    // The cloud account holds 9000 in every row. With 2999 on the device the price of 3000 is
    // refused by the form's own check, although the account could pay.
    await cloud.addUser(ANN, 9000);
    const ann = signedInDevice(cloud, ANN, { coins });
    await detailsOn(ann, entries as [string, string, string]).redeem();
    // Ten seconds outlast the 7000 ms write limit, so a payment started by mistake would have time
    // to change the stack or the stored data.
    await settle(10_000);
    expect(ann.stack()).toEqual(["details screen", "Oops..."]);
    expect(topMessage(ann)).toBe(message);
    expect(await stored(cloud)).toEqual({ requests: [], coins: 9000 });
  });

  it("an entry of 100 characters, blanks around it, is paid and stored whole", async () => {
    const cloud = sharedCloud();
    await cloud.addUser(ANN, 3000);
    const ann = signedInDevice(cloud, ANN, { coins: 3000 });
    // 1 + 98 + 1 = 100 characters. The three blanks added around it make 103, so the entry passes
    // only because it is trimmed before its length is checked.
    const name = `Z${"e".repeat(98)}d`;
    const paid = detailsOn(ann, [`  ${name} `, "Z-77", "0151"]).redeem();
    await settle(300);
    await paid;
    expect(ann.stack()).toEqual(["details screen", "Success"]);
    expect((await stored(cloud)).requests.map((request) => request.data?.PlayerName)).toEqual([name]);
  });
});

describe("the payment", () => {
  it("a balance equal to the price leaves 0 and stores the trimmed request under its 13-digit time", async () => {
    const cloud = sharedCloud();
    // The check refuses a balance below the price; 3000 < 3000 is false, so the exact amount goes
    // through.
    await cloud.addUser(ANN, 3000);
    const ann = signedInDevice(cloud, ANN, { coins: 3000 });
    const paid = detailsOn(ann, ["  Zed Zero ", "\tZ-77 ", " +49 151 000  "]).redeem();
    // No await comes before this line: the checks and the loader run synchronously within
    // redeem(), so the loader is already up when it returns.
    expect(ann.stack()).toEqual(["details screen", "Loading"]);
    await settle();
    const { requests, coins } = await stored(cloud);
    expect(coins).toBe(0);
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request?.ref.id).toMatch(/^\d{13}$/);
    // Comparing entries as an array checks the order of the keys as well as their values, which
    // comparing the objects would not.
    expect(Object.entries(request?.data ?? {})).toEqual([
      ["Coins", 3000],
      ["Time", request?.ref.id],
      ["PlayerName", "Zed Zero"],
      ["PlayerId", "Z-77"],
      ["ZT", 60],
      ["Email", ANN],
      ["Status", 1],
      ["Contact", "+49 151 000"],
    ]);

    // The loader closes, and the success alert follows 300 ms later.
    expect(ann.stack()).toEqual(["details screen"]);
    // 299 ms and then 1 ms pin the pause at exactly 300 ms: a shorter one fails the next check, a
    // longer one the check after it.
    await settle(299);
    expect(ann.stack()).toEqual(["details screen"]);
    await settle(1);
    await paid;
    expect(ann.stack()).toEqual(["details screen", "Success"]);
    expect(topMessage(ann)).toBe("Transaction Completed Successfully!");
    // A tap beside the success alert must not close it; the way on is its Okay button.
    ann.navigator.barrierTapped(ann.navigator.top()?.id ?? 0);
    expect(ann.stack()).toEqual(["details screen", "Success"]);
    const okay = ann.navigator.top()?.render();
    if (!isValidElement<{ onOkay: () => void }>(okay)) throw new Error("no success alert");
    // Okay replaces the whole stack, so no paid details form is left beneath the home screen to go
    // back to.
    okay.props.onOkay();
    expect(ann.stack()).toEqual(["home screen"]);
    expect(ann.navigator.top()?.transition).toBe("slide-from-left");
  });

  it.each([
    { case: "at once", secondAtMs: 0 },
    { case: "while the deduction is on its way", secondAtMs: 200 },
    { case: "in the 300 ms before the success alert", secondAtMs: 0, afterLoader: true },
  ])("a second press $case pays nothing more", async ({ secondAtMs, afterLoader }) => {
    const cloud = sharedCloud();
    // 9000 coins would buy three packs, so a second payment could not fail for lack of coins; what
    // stops it has to be the press guard.
    await cloud.addUser(ANN, 9000);
    const ann = signedInDevice(cloud, ANN, {
      coins: 9000,
      // With 300 ms per operation, a second press at 200 ms falls while the first write is still
      // under way.
      wrap: (store) => withLatencyAndFaults(store, { latencyMs: () => 300 }),
    });
    const form = detailsOn(ann);
    const first = form.redeem();
    await settle(secondAtMs);
    if (afterLoader) {
      // Steps of 50 ms are shorter than the 300 ms pause, so the loop ends after the loader has
      // closed and before the success alert appears.
      while (ann.stack().includes("Loading")) await settle(50);
    }
    const second = form.redeem();
    // In steps: each operation's latency is a timer that starts after IndexedDB's own work.
    for (let step = 0; step < 40; step++) await settle(50);
    // Both promises have to settle: the ignored press must resolve too, not stay pending.
    await Promise.all([first, second]);
    expect(ann.stack()).toEqual(["details screen", "Success"]);
    const { requests, coins } = await stored(cloud);
    // One payment leaves 9000 - 3000 = 6000; a double one would leave 3000 and two requests.
    expect([requests.length, coins]).toEqual([1, 6000]);
  });

  it("once the press has ended in an alert, the next press is a new one", async () => {
    const cloud = sharedCloud();
    await cloud.addUser(ANN, 9000);
    const ann = signedInDevice(cloud, ANN, { coins: 9000 });
    const form = detailsOn(ann, ["Zed", "", "0151"]);
    // Can be awaited at once, since a failed check resolves without any timer.
    await form.redeem();
    expect(topMessage(ann)).toBe("Please Enter Player ID");
    ann.navigator.pop();
    // The same form is used again on purpose: the guard belongs to the model, so a new form would
    // not show that the first press released it.
    form.playerIdController.value = "Z-77";
    const paid = form.redeem();
    await settle(300);
    await paid;
    expect(ann.stack()).toEqual(["details screen", "Success"]);
    expect((await stored(cloud)).coins).toBe(6000);
  });

  it("after the time-out, the late write still takes effect and leads to the success alert", async () => {
    const cloud = sharedCloud();
    await cloud.addUser(ANN, 5000);
    const ann = signedInDevice(cloud, ANN, {
      coins: 5000,
      // 8000 ms is longer than the 7000 ms limit, so the alert comes first and the write lands
      // 1000 ms after it.
      wrap: (store) => withLatencyAndFaults(store, { latencyMs: () => 8000 }),
    });
    // Not awaited, because the promise stays pending past the time-out until the late write and
    // its alert are done.
    void detailsOn(ann).redeem();
    await settle(6999);
    expect(ann.stack()).toEqual(["details screen", "Loading"]);
    await settle(1);
    expect(ann.stack()).toEqual(["details screen", "Oops..."]);
    expect(topMessage(ann)).toBe(CONNECTION_MESSAGE);
    expect(await stored(cloud)).toEqual({ requests: [], coins: 5000 });

    // Paid and requested together, in the one write.
    await settle(1000);
    const { requests, coins } = await stored(cloud);
    expect([requests.length, coins]).toEqual([1, 2000]);
    await settle(300);
    // The success path closes the loader a second time. That must leave the connection alert in
    // place, with the success alert on top of it.
    expect(ann.stack()).toEqual(["details screen", "Oops...", "Success"]);
  });

  it.each([
    { case: "another user's request", owner: "bo@example.com", rules: true },
    { case: "the user's own request from another device", owner: ANN, rules: true },
    { case: "a request, without the access rules", owner: "bo@example.com", rules: false },
  ])("a time taken by $case moves the new one to the next free millisecond", async ({ owner, rules }) => {
    const cloud = sharedCloud();
    await cloud.addUser(ANN, 3000);
    // Takes the clock's starting millisecond and the one after it, so the first free key is NOW +
    // 2.
    const taken = [storedRequest(NOW, { Email: owner }), storedRequest(NOW + 1, { Email: owner })];
    for (const request of taken) await cloud.addRequest(request);
    const ann = signedInDevice(cloud, ANN, { coins: 3000, rules });
    const paid = detailsOn(ann).redeem();
    // The server's transactions, each tried under the next key, with the clock moving on between.
    for (let step = 0; step < 10; step++) await settle(100);
    await paid;
    const { requests } = await stored(cloud);
    // Comparing the full list also shows that the two earlier requests were not overwritten.
    expect(requests.map((request) => request.data)).toEqual([
      ...taken,
      storedRequest(NOW + 2, { PlayerName: "Zed", PlayerId: "Z-77", Contact: "0151 000" }),
    ]);
  });

  it("two devices racing on one balance: one request is paid, the other is refused", async () => {
    const cloud = sharedCloud();
    await cloud.addUser(ANN, 3000);
    // Both sessions believe they have 3000 coins, so both pass the form's check; the loser can be
    // refused only by the payment itself.
    const phone = signedInDevice(cloud, ANN, { coins: 3000 });
    const tablet = signedInDevice(cloud, ANN, { coins: 3000 });
    const paying = [detailsOn(phone).redeem(), detailsOn(tablet).redeem()];
    await settle(1000);
    await Promise.all(paying);
    const { requests, coins } = await stored(cloud);
    expect(coins).toBe(0);
    expect(requests).toHaveLength(1);
    const outcomes = [phone, tablet].map((device) => [device.stack().at(-1), topMessage(device)]);
    // Either device may win, so the order is left open. With two outcomes and two different
    // expected entries, there is exactly one of each.
    expect(outcomes).toEqual(
      expect.arrayContaining([
        ["Success", "Transaction Completed Successfully!"],
        ["Oops...", "You don't have enough coins"],
      ]),
    );
  });

  it.each([
    {
      case: "a missing user record",
      signedInAs: ANN,
      record: false,
      message: "Your account could not be found. Please sign in again.",
    },
    {
      case: "a caller the server refuses (e-mail not verified)",
      signedInAs: ANN,
      verified: false,
      record: true,
      message: "This request was refused. Please sign in again.",
    },
  ])("$case: the loader closes and the alert says so", async ({ signedInAs, verified, record, message }) => {
    const cloud = sharedCloud();
    if (record) await cloud.addUser(ANN, 9000);
    const ann = signedInDevice(cloud, ANN, { coins: 9000 });
    // Replaced after sign-in, so the session keeps its 9000 coins and passes the form's checks;
    // the refusal then comes from the cloud. Rows without a verified value count as verified.
    ann.auth.user = {
      ...ann.auth.user,
      email: signedInAs,
      emailVerified: verified ?? true,
    } as typeof ann.auth.user;
    const paid = detailsOn(ann).redeem();
    await settle();
    await paid;
    expect(ann.stack()).toEqual(["details screen", "Oops..."]);
    expect(topMessage(ann)).toBe(message);
    // Runs past the 7000 ms limit to show that no time-out or success alert follows the failure.
    await settle(10_000);
    expect(ann.stack()).toEqual(["details screen", "Oops..."]);
    expect((await stored(cloud)).requests).toEqual([]);
  });

  it.each([
    { case: "the connection fails", fault: true, totalZt: 60 },
    // No pack has 61 ZT for 3000 coins: the server refuses the request, and with it the payment.
    { case: "the cloud refuses the request", fault: false, totalZt: 61 },
  ])(
    "$case: the loader closes, the alert says so, and neither coins nor requests change",
    async ({ fault, totalZt }) => {
      const cloud = sharedCloud();
      await cloud.addUser(ANN, 4000);
      const ann = signedInDevice(cloud, ANN, {
        coins: 4000,
        // The fault row fails the device's operations with "unavailable"; the other row gets
        // undefined, meaning no fault, and reaches the server.
        wrap: (store) =>
          withLatencyAndFaults(store, {
            latencyMs: () => 0,
            fault: () => (fault ? new CloudError("unavailable", "offline") : undefined),
          }),
      });
      // Passing undefined selects the default entries, so only the ZT amount differs between the
      // rows.
      const paid = detailsOn(ann, undefined, totalZt).redeem();
      await settle();
      await paid;
      expect(ann.stack()).toEqual(["details screen", "Oops..."]);
      expect(topMessage(ann)).toBe(fault ? CONNECTION_MESSAGE : REQUEST_REFUSED);
      // The balance is still the full 4000: payment and request are one write, so a refused
      // request takes no coins.
      expect(await stored(cloud)).toEqual({ requests: [], coins: 4000 });
    },
  );
});

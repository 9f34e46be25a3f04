/*
 * Runs the session's sign-in, sign-out, record following and settings step against a test app
 * whose auth service, cloud store, storage and navigator the tests can set and read. Each test
 * builds its own app, starts a flow, moves the faked clock on with `settle`, and then compares the
 * screen stack, the stored documents and the session's observables. Time matters throughout: home
 * opens two seconds after the settings read, so a flow that waits for home must be started first
 * and awaited after the clock has moved. Two groups hold back the sign-in flow's code to test
 * presses made before it arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { admobOf } from "../ads/ad-services";
import { settingsDocument } from "../game/records/settings";
import { userRecord } from "../game/records/user-record";
import { CloudError, type CloudStore } from "../platform/cloud-store/cloud-store";
import { codeOnItsWay } from "../test-support/code-on-its-way";
import { settle } from "../test-support/settle";
import { account, createTestApp } from "../test-support/test-app";
import { LOCAL_EMAIL } from "./records";
import { sessionOf } from "./session-objects";
import * as signInFlow from "./sign-in-flow";
import { SigninViewModel } from "./signin-view-model";

/**
 * A fixed moment, so the CheckTime of a new record can be compared to the millisecond. `Date.UTC`
 * counts months from zero, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);

beforeEach(() => {
  // Just these three are faked: the two-second wait before home then passes without real waiting,
  // while promises still settle by themselves.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], now: NOW });
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `sessionOf` registers the session in this app's own locator, so no state passes between tests.
 * The first screen is a plain string, which lets `stack()` be compared with a list of names.
 */
function setUp(options?: Parameters<typeof createTestApp>[0]) {
  const app = createTestApp(options);
  const session = sessionOf(app.locator);
  app.navigator.replaceAll(() => "sign-in screen");
  return { ...app, session };
}

describe("sign-in", () => {
  it("creates the record with exactly the six fields, then lands on home with its balance", async () => {
    const app = setUp();
    app.auth.next = account("ann@example.com", "Ann", "https://pics.example/ann.png");
    const signedIn = app.session.auth();
    // A new account's `auth()` waits for the settings step, and so for the two seconds before
    // home. Awaiting it before the clock moves would hang the test.
    await settle(2000);
    expect(await signedIn).toBe(true);
    const record = await app.local.getDocument(userRecord("ann@example.com"));
    // The faked clock stands at NOW when the sign-in starts, so CheckTime is exactly 86,400,000 ms
    // earlier: a new account begins with a check already one day old.
    expect(record.data).toEqual({
      Email: "ann@example.com",
      Name: "Ann",
      PhotoUrl: "https://pics.example/ann.png",
      Coins: 100,
      CheckTime: NOW - 24 * 60 * 60 * 1000,
      ScratchValue: 10,
    });
    await settle();
    expect(app.session.coins.value).toBe(100);
    expect(app.session.scratchValue.value).toBe(10);
    expect([app.session.userEmail.value, app.session.userName.value]).toEqual(["ann@example.com", "Ann"]);
    // No settings document was stored here. `adminData` logs that failure, `updateAvailable` keeps
    // its false, and home opens all the same.
    expect(app.stack()).toEqual(["home screen"]);
  });

  it("leaves an existing record untouched and reaches home two seconds after the settings read", async () => {
    const app = setUp();
    const stored = {
      Email: "bo@example.com",
      Name: "Bo",
      PhotoUrl: null,
      Coins: 555,
      CheckTime: 7,
      ScratchValue: 3,
    };
    await app.local.setDocument(userRecord("bo@example.com"), stored);
    app.auth.next = account("bo@example.com", "Bo");
    // With an existing record the flow starts the settings step without waiting for it, so
    // `auth()` can be awaited before the clock moves.
    await app.session.auth();
    await settle(1999);
    // At 1999 ms the loader still lies over the sign-in screen. The last millisecond ends the
    // wait, and `replaceAll` clears both at once, which is why the success path never closes the
    // loader itself.
    expect(app.stack()).toEqual(["sign-in screen", "Loading"]);
    await settle(1);
    expect(app.stack()).toEqual(["home screen"]);
    expect((await app.local.getDocument(userRecord("bo@example.com"))).data).toEqual(stored);
    expect(app.session.coins.value).toBe(555);
  });

  it("stores null for an account without name or picture and shows them as empty", async () => {
    const app = setUp();
    app.auth.next = account("cy@example.com");
    void app.session.auth();
    await settle(2000);
    const record = await app.local.getDocument(userRecord("cy@example.com"));
    expect([record.data?.Name, record.data?.PhotoUrl]).toEqual([null, null]);
    expect([app.session.userName.value, app.session.profilePic.value]).toEqual(["", ""]);
    // The order counts too: `storeLocalProfile` awaits each write before the next. Null is stored
    // as it is and becomes an empty string when `getUserDetails` reads it back.
    expect([...app.storage.values.entries()]).toEqual([
      ["Email", "cy@example.com"],
      ["Name", null],
      ["ProfilePic", null],
    ]);
  });

  // Both cases fail, but differently: a closed chooser throws a plain Error, which is just logged,
  // while a missing e-mail throws a SignInFailure, which signs the user out again and shows the
  // alert.
  it.each([
    { case: "the chooser closed", next: null, alert: false },
    { case: "no e-mail", next: account(null, "Nameless"), alert: true },
  ])("$case: the user stays on the sign-in screen", async ({ next, alert }) => {
    const app = setUp();
    app.auth.next = next;
    expect(await app.session.auth()).toBeUndefined();
    // Longer than the two-second wait, so a home screen opened by mistake would be on the stack by
    // now.
    await settle(3000);
    expect(app.stack()).toEqual(alert ? ["sign-in screen", "Oops..."] : ["sign-in screen"]);
    expect(app.auth.currentUser()).toBeNull();
  });

  it("an unreadable record closes the loader and says so", async () => {
    // Spreading copies an object's own properties and leaves out methods that live on its
    // prototype, so `followDocument` is bound back by hand.
    const failing = (store: CloudStore): CloudStore => ({
      ...store,
      followDocument: store.followDocument.bind(store),
      getDocument: async () => {
        throw new CloudError("unavailable", "offline");
      },
    });
    const app = setUp({ cloud: failing });
    app.auth.next = account("di@example.com");
    await app.session.auth();
    await settle(3000);
    expect(app.stack()).toEqual(["sign-in screen", "Oops..."]);
    // Signed out again, so the next launch asks for sign-in rather than opening a missing record.
    expect(app.auth.currentUser()).toBeNull();
    // The address was stored before the record was read, so the failure has to overwrite it with
    // an empty string.
    expect(app.storage.values.get("Email")).toBe("");
  });

  it("a name of 300 characters and a picture address of 3000 get a record of 100 coins, made to fit", async () => {
    const app = setUp();
    // 4 + 296 = 300 characters. `fitName` keeps 255 of them and adds the one-character ellipsis,
    // which gives the 256 expected below.
    const name = `Ann ${"n".repeat(296)}`;
    app.auth.next = account("ann@example.com", name, `https://pics.example/${"p".repeat(2980)}`);
    const signedIn = app.session.auth();
    await settle(2000);
    expect(await signedIn).toBe(true);
    const record = (await app.local.getDocument(userRecord("ann@example.com"))).data;
    expect(record?.Coins).toBe(100);
    expect(String(record?.Name)).toHaveLength(256);
    expect(String(record?.Name)).toMatch(/^Ann n+…$/);
    expect(record?.PhotoUrl).toBeNull();
    await settle();
    // The fitted name goes to both the record and the local profile, so the session, which loads
    // its name from the profile, agrees with the record.
    expect([app.session.userName.value, app.session.coins.value]).toEqual([record?.Name, 100]);
    expect(app.stack()).toEqual(["home screen"]);
  });

  it("a record that could not be created says so and stays on the sign-in screen, signed out", async () => {
    // Reading still works and finds no record, so the flow gets as far as creating one. Any code
    // other than "already-exists" makes `storeUserDetails` resolve with false.
    const refusingCreation = (store: CloudStore): CloudStore => ({
      ...store,
      getDocument: store.getDocument.bind(store),
      followDocument: store.followDocument.bind(store),
      runTransaction: async () => {
        throw new CloudError("permission-denied", "refused");
      },
    });
    const app = setUp({ cloud: refusingCreation });
    app.session.coins.value = 100;
    app.auth.next = account("eve@example.com", "Eve");
    expect(await app.session.auth()).toBeUndefined();
    await settle(3000);
    // The settings step must not run after a refused creation: had it run, home would have
    // replaced this stack within the three seconds.
    expect(app.stack()).toEqual(["sign-in screen", "Oops..."]);
    expect(app.auth.currentUser()).toBeNull();
    expect(app.storage.values.get("Email")).toBe("");
  });

  it("record creation never resets a record another device created meanwhile", async () => {
    const app = setUp();
    const earning = {
      Email: "gil@example.com",
      Name: "Gil",
      PhotoUrl: null,
      Coins: 340,
      CheckTime: 5,
      ScratchValue: 2,
    };
    // The record is in place before the creation starts, as if another device had been quicker.
    // The transaction's "already-exists" error counts as success, so the settings step still runs
    // and home opens.
    await app.local.setDocument(userRecord("gil@example.com"), earning);
    const created = app.session.storeUserDetails("gil@example.com", "Gil", null);
    await settle(2000);
    await created;
    expect((await app.local.getDocument(userRecord("gil@example.com"))).data).toEqual(earning);
    expect(app.stack()).toEqual(["home screen"]);
  });

  it("tries Google once more after a failed first attempt", async () => {
    const app = setUp();
    app.auth.next = new Error("network");
    await app.session.auth();
    expect(app.auth.signInCalls).toBe(2);
    // Both attempts fail here, and the one disconnect comes from between them. The second error is
    // no SignInFailure, so the flow's own clean-up does not add another.
    expect(app.auth.disconnects).toBe(1);
  });
});

describe("a press while the sign-in code is on its way", () => {
  function withFlowOnItsWay() {
    const flow = codeOnItsWay(signInFlow);
    const app = createTestApp();
    // Must come before `sessionOf`, whose own `put` returns the instance already registered. In
    // the other order the session would use the real flow code.
    app.locator.put(SigninViewModel, () => new SigninViewModel(app.locator, flow.code));
    const session = sessionOf(app.locator);
    app.navigator.replaceAll(() => "sign-in screen");
    return { ...app, session, flow };
  }

  it("signs in once the code is here, once however often the button was pressed meanwhile", async () => {
    const app = withFlowOnItsWay();
    app.auth.next = account("hal@example.com", "Hal");
    // The first press sets `pendingAuth` and the next two get that same promise, so one fetch
    // leads to one sign-in.
    const presses = [app.session.auth(), app.session.auth(), app.session.auth()];
    await settle();
    expect([app.auth.signInCalls, app.flow.waiting()]).toEqual([0, 1]);
    app.flow.arrive();
    await settle(2000);
    expect(await Promise.all(presses)).toEqual([true, true, true]);
    expect(app.auth.signInCalls).toBe(1);
    expect(app.stack()).toEqual(["home screen"]);
    expect((await app.local.getDocument(userRecord("hal@example.com"))).data?.Coins).toBe(100);
  });

  it("a failed fetch leaves the screen as it was, and the next press fetches again and signs in", async () => {
    const app = withFlowOnItsWay();
    app.auth.next = account("ivy@example.com");
    const first = app.session.auth();
    app.flow.fail();
    // A failed fetch resolves with undefined instead of rejecting, and `pendingAuth` is cleared,
    // so the second press below can ask again.
    expect(await first).toBeUndefined();
    await settle(3000);
    expect([app.stack(), app.auth.signInCalls, app.flow.waiting()]).toEqual([["sign-in screen"], 0, 0]);

    const second = app.session.auth();
    expect(app.flow.waiting()).toBe(1);
    app.flow.arrive();
    await settle(2000);
    expect(await second).toBe(true);
    expect(app.stack()).toEqual(["home screen"]);
  });
});

describe("a sign-out while its code is on its way", () => {
  /** Signed in on the home screen, as a signed-in launch is before the sign-in flow's code is here. */
  async function signedInWithFlowOnItsWay() {
    // The user is put in place directly, through the auth service and the stored address, because
    // signing in by the button would need the code that is held back here.
    const flow = codeOnItsWay(signInFlow);
    const app = createTestApp();
    app.locator.put(SigninViewModel, () => new SigninViewModel(app.locator, flow.code));
    const session = sessionOf(app.locator);
    app.auth.user = account("joy@example.com", "Joy");
    await app.storage.set(LOCAL_EMAIL, "joy@example.com");
    await session.getUserDetails();
    session.redeemHistory.replace([
      { playerName: "Joy", totalCoins: 100, playerId: "p1", contact: "555", status: 1, totalZt: 1 },
    ]);
    app.navigator.replaceAll(() => "home screen");
    return { ...app, session, flow };
  }

  it("signs out once the code is here: the auth service, the stored profile, the lists, the sign-in screen", async () => {
    const app = await signedInWithFlowOnItsWay();
    const press = app.session.signOut();
    await settle();
    // Until the code arrives nothing may be half done: the auth service, the screen and the
    // session still belong to the signed-in user.
    expect([app.auth.signOuts, app.stack(), app.session.userEmail.value]).toEqual([
      0,
      ["home screen"],
      "joy@example.com",
    ]);
    app.flow.arrive();
    await press;
    await settle();
    expect([app.auth.signOuts, app.stack(), app.session.userEmail.value]).toEqual([
      1,
      ["sign-in screen"],
      "",
    ]);
    expect([...app.storage.values.values()]).toEqual(["", "", ""]);
    expect(app.session.redeemHistory.value).toEqual([]);
  });

  it("a failed fetch leaves the user signed in, and the next press fetches again and signs out", async () => {
    const app = await signedInWithFlowOnItsWay();
    const first = app.session.signOut();
    app.flow.fail();
    // Does not throw: `signOut` hands the failed fetch to the log and resolves.
    await first;
    await settle();
    expect([app.auth.signOuts, app.stack(), app.session.userEmail.value]).toEqual([
      0,
      ["home screen"],
      "joy@example.com",
    ]);
    const second = app.session.signOut();
    app.flow.arrive();
    await second;
    await settle();
    expect([app.auth.signOuts, app.stack()]).toEqual([1, ["sign-in screen"]]);
  });
});

describe("following the user record", () => {
  it("stops a snapshot's update at a field of the wrong type", async () => {
    const app = setUp();
    const ref = userRecord("ed@example.com");
    await app.local.setDocument(ref, { Coins: 40, CheckTime: 1000, ScratchValue: 4 });
    await app.session.getUsercoins("ed@example.com");
    await settle();
    // 1.5 is refused as a CheckTime, and reading stops there. Coins, read earlier, moves to 45;
    // CheckTime keeps 1000, and ScratchValue keeps 4 although 9 would be valid.
    await app.local.setDocument(ref, { Coins: 45, CheckTime: 1.5, ScratchValue: 9 });
    await settle();
    expect([app.session.coins.value, app.session.checkTime.value, app.session.scratchValue.value]).toEqual([
      45, 1000, 4,
    ]);
    // A missing field differs from a wrong one: it reads as 0, so Coins and CheckTime fall to 0
    // and ScratchValue still becomes 2.
    await app.local.setDocument(ref, { ScratchValue: 2 });
    await settle();
    expect([app.session.coins.value, app.session.checkTime.value, app.session.scratchValue.value]).toEqual([
      0, 0, 2,
    ]);
  });

  it("after sign-out and another sign-in, no snapshot of the earlier account reaches the session", async () => {
    const app = setUp();
    app.auth.next = account("first@example.com");
    void app.session.auth();
    await settle(2000);
    await app.session.signOut();
    await settle();
    expect(app.stack()).toEqual(["sign-in screen"]);
    expect([...app.storage.values.values()]).toEqual(["", "", ""]);
    expect([app.session.userEmail.value, app.session.userName.value, app.session.profilePic.value]).toEqual([
      "",
      "",
      "",
    ]);

    await app.local.setDocument(userRecord("second@example.com"), {
      Coins: 7,
      CheckTime: 0,
      ScratchValue: 1,
    });
    app.auth.next = account("second@example.com");
    await app.session.auth();
    await settle(2000);
    // Changes the first account's record while the second is followed. A listener left over from
    // the first would put 999 into the balance.
    await app.local.setDocument(userRecord("first@example.com"), {
      Coins: 999,
      CheckTime: 0,
      ScratchValue: 9,
    });
    await settle();
    expect(app.session.coins.value).toBe(7);
  });
});

describe("settings step", () => {
  it.each([
    {
      case: "update flag on",
      settings: { UpdateV1: true },
      stack: ["sign-in screen", "Update"],
      update: true,
      showItems: false,
      text: "",
    },
    {
      case: "missing document",
      settings: undefined,
      stack: ["home screen"],
      update: false,
      showItems: false,
      text: "old",
    },
    {
      case: "missing fields",
      settings: {},
      stack: ["home screen"],
      update: false,
      showItems: false,
      text: "",
    },
    {
      case: "all fields",
      settings: { UpdateV1: false, showItems: true, text: "Hi" },
      stack: ["home screen"],
      update: false,
      showItems: true,
      text: "Hi",
    },
    {
      case: "a number in text",
      settings: { showItems: true, text: 5 },
      stack: ["home screen"],
      update: false,
      showItems: true,
      text: "old",
    },
  ])("$case", async ({ settings, stack, update, showItems, text }) => {
    const app = setUp();
    // Shows which cases write the text: a missing document or a wrong type leaves "old", while a
    // missing field replaces it with an empty string.
    app.session.adminText.value = "old";
    if (settings) await app.local.setDocument(settingsDocument, settings);
    const result = app.session.adminData();
    await settle(2000);
    expect(await result).toBe(update);
    expect(app.stack()).toEqual(stack);
    expect([
      app.session.updateAvailable.value,
      app.session.showItems.value,
      app.session.adminText.value,
    ]).toEqual([update, showItems, text]);
  });

  it("the update prompt refuses the back action", async () => {
    const app = setUp();
    await app.local.setDocument(settingsDocument, { UpdateV1: true });
    // Can be awaited without moving the clock, since the update branch skips the wait for home.
    await app.session.adminData();
    app.navigator.back();
    expect(app.stack()).toEqual(["sign-in screen", "Update"]);
  });

  it("keeps one live listener per document however often it is followed", async () => {
    let open = 0;
    // `Object.create` keeps the real store as prototype, so other calls pass through, while each
    // follow adds one to `open` and each stop takes one away.
    const counting = (store: CloudStore): CloudStore =>
      Object.assign(Object.create(store) as CloudStore, {
        followDocument: (...args: Parameters<CloudStore["followDocument"]>) => {
          const stop = store.followDocument(...args);
          open++;
          return () => {
            open--;
            stop();
          };
        },
      });
    const app = setUp({ cloud: counting });
    await app.local.setDocument(settingsDocument, { loadAd: true });
    admobOf(app.locator).showAd();
    admobOf(app.locator).showAd();
    await app.session.getUserDetails();
    // `getUserDetails` has already followed the user record, so this call must stop that listener
    // before opening its own.
    await app.session.getUsercoins("");
    await settle();
    expect(admobOf(app.locator).adsEnabled.value).toBe(true);
    // One listener for the settings, shared by both `showAd` calls, and one for the user record.
    expect(open).toBe(2);
  });
});

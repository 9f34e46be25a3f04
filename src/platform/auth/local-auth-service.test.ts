/*
 * Checks the device-local sign-in through its public methods, with an in-memory store and a
 * scripted account chooser. Opening a second service on the same store plays the next launch, so
 * whatever it knows must have come from storage. Together the tests cover what is kept between
 * launches, how a chosen account is normalised, and what happens when the chooser is closed, an
 * e-mail is blank or stored data is damaged.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../../test-support/memory-key-value-store";
import { type LocalAccount, LocalAuthService } from "./local-auth-service";

const ann: LocalAccount = { email: "ann@example.com", displayName: "Ann", photoURL: "https://pics/ann.png" };
const bob: LocalAccount = { email: "bob@example.com", displayName: null, photoURL: null };

/** A chooser that picks the given accounts in turn, and records what it was shown. */
function chooser(...choices: (LocalAccount | null)[]) {
  // Each call uses up one choice. Once the list is empty the chooser answers null, the same as
  // being closed.
  return vi.fn(async (_known: readonly LocalAccount[]) => choices.shift() ?? null);
}

describe("LocalAuthService", () => {
  it("signs nobody in when the chooser is closed", async () => {
    const storage = new MemoryKeyValueStore();
    const auth = await LocalAuthService.open(storage, chooser(null));

    expect(await auth.signInWithGoogle()).toBeNull();
    expect(auth.currentUser()).toBeNull();
    expect(storage.entries()).toEqual({});
  });

  it("signs the chosen account in, and the next launch starts with it signed in", async () => {
    const storage = new MemoryKeyValueStore();
    const auth = await LocalAuthService.open(storage, chooser(ann));

    const user = await auth.signInWithGoogle();

    // The sixteen hex digits are two 32-bit hashes of the e-mail, each padded to eight digits.
    expect(user).toEqual({
      uid: expect.stringMatching(/^local[0-9a-f]{16}$/),
      email: "ann@example.com",
      emailVerified: true,
      displayName: "Ann",
      photoURL: "https://pics/ann.png",
    });
    expect(auth.currentUser()).toEqual(user);
    // This launch's chooser has nothing to offer, so the user can only come from the store.
    const nextLaunch = await LocalAuthService.open(storage, chooser());
    expect(nextLaunch.currentUser()).toEqual(user);
    // The session's own profile keys are left to the session.
    for (const key of ["Email", "Name", "ProfilePic"]) expect(storage.entries()).not.toHaveProperty(key);
  });

  it("offers the accounts used before, the latest first, each once", async () => {
    const storage = new MemoryKeyValueStore();
    // The third choice has Ann's e-mail with a new display name. Accounts are matched by e-mail,
    // so it replaces her old entry and moves ahead of Bob, whose name is null in the lists below.
    const choose = chooser(ann, bob, { ...ann, displayName: "Ann B" }, null);
    const auth = await LocalAuthService.open(storage, choose);
    await auth.signInWithGoogle();
    await auth.signInWithGoogle();
    await auth.signInWithGoogle();

    const reopened = await LocalAuthService.open(storage, choose);
    await reopened.signInWithGoogle();

    // The mock records references to the lists it was given. They still show the state at each
    // call because a sign-in builds a new list and leaves the old one unchanged.
    expect(choose.mock.calls.map(([known]) => known.map((account) => account.displayName))).toEqual([
      [],
      ["Ann"],
      [null, "Ann"],
      ["Ann B", null],
    ]);
  });

  it.each([
    {
      chosen: { email: "  Ann@Example.com ", displayName: "", photoURL: " " },
      user: { email: "ann@example.com", displayName: null, photoURL: null },
    },
    { chosen: bob, user: { email: "bob@example.com", displayName: null, photoURL: null } },
  ])("keeps $chosen.email as $user.email", async ({ chosen, user }) => {
    // The e-mail is trimmed and lower-cased. The name "" and the photo " " both end up empty after
    // trimming, and an empty text is kept as null.
    const auth = await LocalAuthService.open(new MemoryKeyValueStore(), chooser(chosen));
    expect(await auth.signInWithGoogle()).toMatchObject(user);
  });

  it("gives one account the same uid every time and another account another", async () => {
    const auth = await LocalAuthService.open(new MemoryKeyValueStore(), chooser(ann, bob, ann));
    const uids = [
      await auth.signInWithGoogle(),
      await auth.signInWithGoogle(),
      await auth.signInWithGoogle(),
    ].map((user) => user?.uid);
    expect(uids[0]).toBe(uids[2]);
    expect(uids[1]).not.toBe(uids[0]);
  });

  it("refuses an account without an e-mail address and leaves the user signed out", async () => {
    const auth = await LocalAuthService.open(new MemoryKeyValueStore(), chooser({ ...ann, email: " " }));
    // A blank e-mail is rejected after the chooser returns but before anything is stored or the
    // user is set.
    await expect(auth.signInWithGoogle()).rejects.toThrow("e-mail");
    expect(auth.currentUser()).toBeNull();
  });

  it("signs out for this launch and the next, and still offers the account", async () => {
    const storage = new MemoryKeyValueStore();
    const choose = chooser(ann, null);
    const auth = await LocalAuthService.open(storage, choose);
    await auth.signInWithGoogle();

    await auth.signOut();

    expect(auth.currentUser()).toBeNull();
    const nextLaunch = await LocalAuthService.open(storage, choose);
    expect(nextLaunch.currentUser()).toBeNull();
    // Signing out clears the stored current user and leaves the account list alone. The list
    // equals the original `ann` because her details were already in normalised form.
    expect(nextLaunch.knownAccounts()).toEqual([ann]);
  });

  it("starts signed out when what it stored was damaged", async () => {
    // The two entries fail in different ways: the first does not parse, while the second is valid
    // JSON whose element is not an account, which discards the whole list.
    const storage = new MemoryKeyValueStore({
      "LocalAuth.currentUser": "{not json",
      "LocalAuth.accounts": "[1]",
    });
    const auth = await LocalAuthService.open(storage, chooser());
    expect(auth.currentUser()).toBeNull();
    expect(auth.knownAccounts()).toEqual([]);
  });
});

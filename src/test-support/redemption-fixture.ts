export { settle } from "../test-support/settle";

import { sessionOf } from "../account/session-objects";
import { accessCheckFor } from "../game/access-policy";
import { REDEEM_LIST } from "../game/records/collections";
import { receivedProjection } from "../game/records/received-entry";
import { userRecord } from "../game/records/user-record";
import { RECEIVED_STATUS } from "../game/rules";
import type { AuthUser } from "../platform/auth/auth-service";
import { type CloudStore, type DocumentData, doc } from "../platform/cloud-store/cloud-store";
import { LocalCloudStore } from "../platform/cloud-store/local-cloud-store";
import { account, createTestApp } from "../test-support/test-app";

let databases = 0;

/** One cloud shared by the devices of a test, under the cloud's access rules; `operator` bypasses them. */
export function sharedCloud() {
  const name = `redeem-${++databases}-${Math.random()}`;
  const operator = new LocalCloudStore(name);
  return {
    name,
    operator,
    /** A stored request; a sent one with its received entry, as the operator's console leaves it. */
    addRequest: async (data: DocumentData) => {
      await operator.setDocument(doc(REDEEM_LIST, String(data.Time)), data);
      if (data.Status === RECEIVED_STATUS) {
        await operator.setDocument(doc("ReceivedList", String(data.Time)), receivedProjection(data));
      }
    },
    addUser: (email: string, coins: number) =>
      operator.setDocument(userRecord(email), {
        Email: email,
        Name: null,
        PhotoUrl: null,
        Coins: coins,
        CheckTime: 0,
        ScratchValue: 10,
      }),
  };
}

/**
 * A device signed in as `email` on the shared cloud, with the session's observed balance set;
 * `rules: false` leaves out the access rules, as a store that would let any write through.
 * `wrap` puts a decorator (latency, faults, counting) in front of the rules-checked store.
 */
export function signedInDevice(
  cloud: ReturnType<typeof sharedCloud>,
  email: string,
  options: { coins?: number; rules?: boolean; wrap?: (store: CloudStore) => CloudStore } = {},
) {
  let currentUser = (): AuthUser | null => null;
  const wrap = options.wrap ?? ((store: CloudStore) => store);
  const app = createTestApp({
    cloud: () => {
      const authorize = options.rules === false ? undefined : accessCheckFor(() => currentUser());
      return wrap(new LocalCloudStore(cloud.name, { authorize }));
    },
    // The in-page server: the same documents with its own access, behind the same decorator.
    server: wrap(new LocalCloudStore(cloud.name)),
  });
  app.auth.user = account(email);
  currentUser = () => app.auth.user;
  const session = sessionOf(app.locator);
  session.userEmail.value = email;
  session.coins.value = options.coins ?? 0;
  return { ...app, session };
}

/** A stored request as the app writes it, for filling the lists. */
export const storedRequest = (time: number, fields: Partial<DocumentData> = {}): DocumentData => ({
  Coins: 3000,
  Time: String(time),
  PlayerName: `player ${time}`,
  PlayerId: `id ${time}`,
  ZT: 60,
  Email: "ann@example.com",
  Status: 1,
  Contact: `contact ${time}`,
  ...fields,
});

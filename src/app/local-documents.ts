import { accessCheckFor } from "../game/access-policy";
import { verifiedAccessCheckFor } from "../game/verified-access-policy";
import type { AuthService } from "../platform/auth/auth-service";
import type { CloudStore } from "../platform/cloud-store/cloud-store";
import { type LatencyAndFaults, withLatencyAndFaults } from "../platform/cloud-store/latency-and-faults";
import { LocalCloudStore, type LocalCloudStoreOptions } from "../platform/cloud-store/local-cloud-store";

export interface LocalDocumentsOptions {
  /** The verified economy's rules: the app writes nothing that carries value, its in-page server does. */
  readonly verified: boolean;
  /** The console's latency, added before each operation. */
  readonly latency: LatencyAndFaults;
  /** What a new database starts with. */
  readonly firstDocuments?: LocalCloudStoreOptions["firstDocuments"];
}

/** The device's document database, under the same access rules as the cloud, behind the console's latency. */
export function openLocalDocuments(
  database: string,
  auth: AuthService,
  now: () => number,
  options: LocalDocumentsOptions,
): CloudStore {
  const user = () => auth.currentUser();
  const authorize = options.verified ? verifiedAccessCheckFor(user, now) : accessCheckFor(user, now);
  return withLatencyAndFaults(
    new LocalCloudStore(database, { authorize, firstDocuments: options.firstDocuments }),
    options.latency,
  );
}

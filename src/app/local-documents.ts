import { accessCheckFor } from "../game/access-policy";
import type { AuthService } from "../platform/auth/auth-service";
import type { CloudStore } from "../platform/cloud-store/cloud-store";
import { type LatencyAndFaults, withLatencyAndFaults } from "../platform/cloud-store/latency-and-faults";
import { LocalCloudStore, type LocalCloudStoreOptions } from "../platform/cloud-store/local-cloud-store";

/**
 * The device's document database, under the same access rules as the cloud, behind the console's
 * latency (added before each operation): the app writes nothing that carries value, its in-page
 * server does.
 */
export function openLocalDocuments(
  database: string,
  auth: AuthService,
  now: () => number,
  latency: LatencyAndFaults,
  firstDocuments?: LocalCloudStoreOptions["firstDocuments"],
): CloudStore {
  const authorize = accessCheckFor(() => auth.currentUser(), now);
  return withLatencyAndFaults(new LocalCloudStore(database, { authorize, firstDocuments }), latency);
}

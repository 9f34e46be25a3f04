import { accessCheckFor } from "../game/access-policy";
import type { AuthService } from "../platform/auth/auth-service";
import type { CloudStore } from "../platform/cloud-store/cloud-store";
import { withLatencyAndFaults } from "../platform/cloud-store/latency-and-faults";
import { LocalCloudStore } from "../platform/cloud-store/local-cloud-store";
import { readDeviceSettings } from "../platform/device-settings";

/**
 * The device's document database, under the same access rules as the cloud, behind the console's
 * latency (added before each operation).
 */
export function openLocalDocuments(database: string, auth: AuthService, now: () => number): CloudStore {
  const authorize = accessCheckFor(() => auth.currentUser(), now);
  return withLatencyAndFaults(new LocalCloudStore(database, { authorize }), {
    latencyMs: () => readDeviceSettings().cloudLatencyMs,
  });
}

/*
 * Builds a reader for single documents of the local database that checks the read rules for the
 * current user and is then wrapped with the given latency.
 */
import { readCheckFor } from "../game/read-access";
import type { AuthService } from "../platform/auth/auth-service";
import { type FirstReads, withReadLatency } from "../platform/cloud-store/first-reads";
import type { LatencyAndFaults } from "../platform/cloud-store/latency-and-faults";
import { StoredDocumentReader } from "../platform/cloud-store/stored-document-reader";
import { LOCAL_DATABASE } from "./local-database";

/** Single documents read straight from the device's database, under its read rules and latency. */
export function localFirstReads(auth: AuthService, latency: Pick<LatencyAndFaults, "latencyMs">): FirstReads {
  // The user is passed as a function, so building the reader does not fix who is signed in.
  const reader = new StoredDocumentReader(LOCAL_DATABASE, {
    authorize: readCheckFor(() => auth.currentUser()),
  });
  return withReadLatency(reader, latency);
}

import type { DocumentRef, DocumentSnapshot } from "./cloud-store";
import type { LatencyAndFaults } from "./latency-and-faults";

/** Single-document reads that a store opened later serves in its place until it has opened. */
export interface FirstReads {
  /** The document as stored; undefined when these reads cannot serve it (the full store then does). */
  read(ref: DocumentRef): Promise<DocumentSnapshot | undefined>;
  /** No more reads come: the full store has opened, or these reads could not serve. */
  close(): void;
}

/** The console's latency before each read, as the full store has it before each of its operations. */
export function withReadLatency(reads: FirstReads, latency: Pick<LatencyAndFaults, "latencyMs">): FirstReads {
  return {
    read: async (ref) => {
      const ms = latency.latencyMs();
      if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
      return reads.read(ref);
    },
    close: () => reads.close(),
  };
}

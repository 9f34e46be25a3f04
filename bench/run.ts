// Each module prints its own figures, one line each, against a reference measured in the same run.
const benches: [string, () => Promise<unknown>][] = [
  ["launch times", () => import("./launch-times")],
  ["local build", () => import("./local-build")],
  ["launch operations", () => import("./launch-operations")],
  ["received list reads", () => import("./received-list-reads")],
  ["coin history reads", () => import("./coin-history-reads")],
  ["ledger writes", () => import("./ledger-writes")],
  ["cloud operations per claim", () => import("./cloud-operations-per-claim")],
  ["economy operations", () => import("./economy-operations")],
  ["emulator handlers", () => import("./emulator-handlers")],
  ["scratch progress", () => import("./scratch-progress")],
  ["frame times", () => import("./frame-times")],
];

const only = process.argv[2];
for (const [name, load] of benches) {
  // The filter is a case-sensitive substring of the name: "reads" runs both "received list reads"
  // and "coin history reads", and no argument runs them all.
  if (only && !name.includes(only)) continue;
  // Importing inside the loop means a skipped bench's module is never evaluated, and awaiting each
  // run keeps timings from overlapping.
  const bench = (await load()) as { run(): Promise<void> };
  await bench.run();
}

/**
 * With no static import here, this makes the file a module, which TypeScript requires for
 * top-level await.
 */
export {};

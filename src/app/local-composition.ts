/**
 * The local composition's code, fetched where it runs. A build without a Firebase config bundles
 * it with the start-up code instead (`local-composition.bundled.ts`, chosen in `vite.config.ts`):
 * there it always runs, and a request of its own would only add a round trip.
 */
export const localComposition = () => import("./compose-local");

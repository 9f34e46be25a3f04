import { CoverReplica, type FromCoverWorker, type ToCoverWorker } from "./cover-canvas";

/** The worker that paints a scratch surface's cover on the canvas the page hands it. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<ToCoverWorker>) => void) | null;
  postMessage(message: FromCoverWorker): void;
  requestAnimationFrame(callback: () => void): number;
}

const scope = self as unknown as WorkerScope;
const replica = new CoverReplica(
  (message) => scope.postMessage(message),
  (callback) => scope.requestAnimationFrame(callback),
);
scope.onmessage = (event) => replica.receive(event.data);

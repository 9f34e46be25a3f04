import type { FontSource } from "./wheel-drawing";
import { type FromTurnWorker, type ToTurnWorker, TurnReplica } from "./wheel-turn";

/** The worker that draws the prize wheel's turns on the canvas the page hands it. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<ToTurnWorker>) => void) | null;
  postMessage(message: FromTurnWorker): void;
  requestAnimationFrame(callback: (time: number) => void): number;
  fonts?: FontFaceSet;
}

const scope = self as unknown as WorkerScope;

/** The page's own fonts, loaded here too: a worker sees none of the page's. */
async function loadFonts(fonts: readonly FontSource[]): Promise<void> {
  const set = scope.fonts;
  if (!set) throw new Error("no fonts in this worker");
  await Promise.all(
    fonts.map(async ({ family, url }) => {
      const face = new FontFace(family, `url(${url})`);
      set.add(face);
      await face.load();
    }),
  );
}

const replica = new TurnReplica(
  (message) => scope.postMessage(message),
  (callback) => scope.requestAnimationFrame((time) => callback(performance.timeOrigin + time)),
  loadFonts,
);
scope.onmessage = (event) => replica.receive(event.data);

import { type BezierCurve, cubicBezier, normalized } from "./prize-wheel-geometry";
import { type FontSource, paintDrawing, type WheelDrawing } from "./wheel-drawing";

/** One turn as the worker draws it: which labels are flipped, from and to which angle, and when. */
export interface TurnData {
  /** Tells this turn's replies from a previous one's. */
  readonly id: number;
  /** The slices whose labels are turned half round for this turn. */
  readonly flipped: readonly number[];
  /** Device pixels per CSS pixel. */
  readonly scale: number;
  readonly from: number;
  readonly to: number;
  /** When the turn starts, in ms since the epoch: the page's and the worker's clocks differ in origin. */
  readonly startsAt: number;
  readonly durationMs: number;
  readonly curve: BezierCurve;
}

export type ToTurnWorker =
  | { readonly kind: "canvas"; readonly canvas: OffscreenCanvas; readonly fonts: readonly FontSource[] }
  | { readonly kind: "drawing"; readonly drawing: WheelDrawing }
  | ({ readonly kind: "turn" } & TurnData);

/**
 * "ready": the worker can draw on its canvas, with the page's fonts; "failed": it cannot; "shown":
 * the turn's first frame is on screen; "ended": its last frame, at the angle it ends at, is.
 */
export type FromTurnWorker =
  | { readonly kind: "ready" }
  | { readonly kind: "failed" }
  | { readonly kind: "shown"; readonly id: number }
  | { readonly kind: "ended"; readonly id: number };

/** What a turn drawn by a worker tells the wheel. */
export interface TurnHandlers {
  /** The canvas now shows the turn: the wheel's own picture can be put away. */
  onShown(): void;
  onEnded(): void;
  /** The worker cannot draw the turn: the wheel turns on its own. */
  onFailed(): void;
}

/**
 * The page's side: hands a canvas laid over the wheel to a worker, which then draws each turn frame
 * by frame at its own animation frames. The page's thread does nothing while the wheel turns: it
 * only starts a turn and hears of its first and last frame.
 */
export class TurnWorker {
  private ready = false;
  private failed = false;
  private turn: { id: number; handlers: TurnHandlers } | undefined;
  private turns = 0;

  constructor(
    canvas: HTMLCanvasElement,
    private readonly worker: Worker,
    fonts: readonly FontSource[],
  ) {
    const offscreen = canvas.transferControlToOffscreen();
    worker.onmessage = (event: MessageEvent<FromTurnWorker>) => this.receive(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail();
    };
    this.post({ kind: "canvas", canvas: offscreen, fonts }, [offscreen]);
  }

  /** Whether turns can be drawn now (the worker has its canvas and fonts and has not failed). */
  get available(): boolean {
    return this.ready && !this.failed;
  }

  /** The wheel's drawing for the turns from now on; its images go to the worker. */
  draw(drawing: WheelDrawing): void {
    this.post({ kind: "drawing", drawing }, [...drawing.images]);
  }

  /** Starts drawing a turn of the last drawing sent. */
  start(turn: Omit<TurnData, "id">, handlers: TurnHandlers): void {
    const id = ++this.turns;
    this.turn = { id, handlers };
    this.post({ kind: "turn", id, ...turn }, []);
  }

  /** Stops hearing of the turn under way (it is ended by other means). */
  forget(): void {
    this.turn = undefined;
  }

  dispose(): void {
    this.turn = undefined;
    this.worker.onmessage = null;
    this.worker.onerror = null;
    this.worker.terminate();
  }

  private receive(message: FromTurnWorker): void {
    if (message.kind === "ready") {
      this.ready = true;
      return;
    }
    if (message.kind === "failed") {
      this.fail();
      return;
    }
    const turn = this.turn;
    if (!turn || turn.id !== message.id) return;
    if (message.kind === "shown") {
      turn.handlers.onShown();
      return;
    }
    this.turn = undefined;
    turn.handlers.onEnded();
  }

  /** The worker cannot draw, or is gone: the turn under way and all later ones turn on the page. */
  private fail(): void {
    this.failed = true;
    const turn = this.turn;
    this.turn = undefined;
    turn?.handlers.onFailed();
  }

  private post(message: ToTurnWorker, transfer: Transferable[]): void {
    this.worker.postMessage(message, transfer);
  }
}

/** The canvas the worker's side draws on: only its size is changed. */
interface Surface {
  width: number;
  height: number;
}

/** Where the worker's side paints a turn's picture once, to turn it frame by frame. */
export type PictureCanvas = (width: number, height: number) => OffscreenCanvas;

/** The worker's side: paints each turn's picture from the drawing, then draws it turned each frame. */
export class TurnReplica {
  private surface: Surface | null = null;
  private context: OffscreenCanvasRenderingContext2D | null = null;
  private drawing: WheelDrawing | null = null;
  private turn: {
    readonly data: TurnData;
    readonly picture: OffscreenCanvas;
    /** The disc's centre in the picture, which it turns about. */
    readonly centre: { readonly x: number; readonly y: number };
    readonly ease: (t: number) => number;
    shown: boolean;
  } | null = null;
  private scheduled = false;

  constructor(
    private readonly reply: (message: FromTurnWorker) => void,
    /** The next animation frame: its callback gets the frame's time in ms since the epoch. */
    private readonly nextFrame: (callback: (now: number) => void) => void,
    private readonly loadFonts: (fonts: readonly FontSource[]) => Promise<void>,
    private readonly pictureCanvas: PictureCanvas = (width, height) => new OffscreenCanvas(width, height),
  ) {}

  receive(message: ToTurnWorker): void {
    if (message.kind === "canvas") {
      this.surface = message.canvas;
      this.context = message.canvas.getContext("2d");
      // Some browsers hand canvases to workers but draw only 3D on them there.
      if (!this.context) {
        this.reply({ kind: "failed" });
        return;
      }
      this.loadFonts(message.fonts).then(
        () => this.reply({ kind: "ready" }),
        () => this.reply({ kind: "failed" }),
      );
      return;
    }
    if (message.kind === "drawing") {
      for (const image of this.drawing?.images ?? []) image.close();
      this.drawing = message.drawing;
      return;
    }
    const { kind: _, ...data } = message;
    const drawing = this.drawing;
    const picture = drawing ? this.paint(drawing, data) : null;
    if (!drawing || !picture) {
      this.reply({ kind: "failed" });
      return;
    }
    const centre = { x: (drawing.width * data.scale) / 2, y: (drawing.height * data.scale) / 2 };
    this.turn = { data, picture, centre, ease: cubicBezier(data.curve), shown: false };
    this.schedule();
  }

  /** The turn's picture: the drawing with its labels flipped for the turn, unturned, in device pixels. */
  private paint(drawing: WheelDrawing, data: TurnData): OffscreenCanvas | null {
    const picture = this.pictureCanvas(
      Math.ceil(drawing.width * data.scale),
      Math.ceil(drawing.height * data.scale),
    );
    const context = picture.getContext("2d");
    if (!context) return null;
    paintDrawing(context, drawing, new Set(data.flipped), data.scale);
    return picture;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.nextFrame((now) => {
      this.scheduled = false;
      this.frame(now);
    });
  }

  private frame(now: number): void {
    const { turn, surface, context } = this;
    if (!turn || !surface || !context) return;
    const { data } = turn;
    const share = Math.min(1, Math.max(0, (now - data.startsAt) / data.durationMs));
    const angle = share >= 1 ? data.to : data.from + (data.to - data.from) * turn.ease(share);
    this.draw(context, surface, turn.picture, turn.centre, angle);
    if (!turn.shown) {
      turn.shown = true;
      // A frame later this one has been handed to the compositor.
      this.afterFrame(() => this.reply({ kind: "shown", id: data.id }));
    }
    if (share >= 1) {
      this.turn = null;
      this.afterFrame(() => this.reply({ kind: "ended", id: data.id }));
      return;
    }
    this.schedule();
  }

  private afterFrame(callback: () => void): void {
    this.nextFrame(() => callback());
  }

  /** The picture turned by `angle` about the disc's centre, as the compositor turns the disc's layer. */
  private draw(
    context: OffscreenCanvasRenderingContext2D,
    surface: Surface,
    picture: OffscreenCanvas,
    centre: { readonly x: number; readonly y: number },
    angle: number,
  ): void {
    if (surface.width !== picture.width || surface.height !== picture.height) {
      surface.width = picture.width;
      surface.height = picture.height;
    }
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, surface.width, surface.height);
    context.translate(centre.x, centre.y);
    context.rotate((normalized(angle) * Math.PI) / 180);
    context.translate(-centre.x, -centre.y);
    context.drawImage(picture, 0, 0);
  }
}

import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";
import { whenIdle } from "../../framework/first-screen";
import { fontFamilies } from "../../ui/fonts";
import {
  cssEasing,
  FULL_TURNS,
  labelFlipped,
  normalized,
  sliceAngle,
  sliceCentre,
  TURN_CURVE,
  turnTarget,
} from "./prize-wheel-geometry";
import { takeWheelDrawing } from "./prize-wheel-picture";
import type { FontSource } from "./wheel-drawing";
import { TurnWorker } from "./wheel-turn";
import "./prize-wheel.css";

/** A stream of slot indexes with one listener; each index that arrives turns the wheel to it. */
export class SelectionChannel {
  private listener: ((index: number) => void) | undefined;
  private last: number | undefined;

  listen(listener: (index: number) => void): () => void {
    if (this.listener) throw new Error("The selection channel already has a listener");
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  add(index: number): void {
    this.last = index;
    this.listener?.(index);
  }

  toString(): string {
    return `SelectionChannel(listened: ${this.listener !== undefined}, last: ${this.last ?? "none"})`;
  }
}

export interface PrizeWheelProps {
  /** One slice each, in this order; slice 0 starts under the pointer. */
  items: readonly ReactNode[];
  selected: SelectionChannel;
  durationMs?: number;
  turns?: number;
  onAnimationStart: () => void;
  onAnimationEnd: () => void;
  onFling: () => void;
  /** Laid over the wheel's centre; it does not turn. */
  children?: ReactNode;
  size?: number;
}

const TURN_EASING = cssEasing(TURN_CURVE);
const RETURN_MS = 2000;
const RETURN_EASING = "cubic-bezier(0, 0, 0.2, 1)";
/** A drag counts as a fling when it went this far and was this fast when let go, still moving. */
const FLING_MIN_TRAVEL = 90;
const FLING_MIN_SPEED = 500;
const FLING_MAX_STILL_MS = 60;
const VELOCITY_WINDOW_MS = 100;

interface Drag {
  readonly pointerId: number;
  readonly centreX: number;
  readonly centreY: number;
  pointerAngle: number;
  angle: number;
  travel: number;
  samples: { time: number; angle: number }[];
}

/** A canvas laid over the disc, drawn by a worker; null where the browser cannot hand one over. */
function openTurnCanvas(layer: HTMLElement) {
  const canvas = document.createElement("canvas");
  if (typeof canvas.transferControlToOffscreen !== "function" || typeof Worker === "undefined") return null;
  const worker = new Worker(new URL("./wheel-turn-worker.ts", import.meta.url), { type: "module" });
  Object.assign(canvas.style, { visibility: "hidden", width: "100%", height: "100%" });
  layer.append(canvas);
  const fonts: FontSource[] = fontFamilies.map(([family, url]) => ({
    family,
    url: new URL(url, document.baseURI).href,
  }));
  try {
    return { canvas, turns: new TurnWorker(canvas, worker, fonts) };
  } catch {
    worker.terminate();
    canvas.remove();
    return null;
  }
}

/** What the worker's drawing of the disc was taken from: a new one is taken when any of it changes. */
interface DrawingKey {
  readonly items: readonly ReactNode[];
  readonly scale: number;
  readonly width: number;
  readonly height: number;
}

const sameKey = (a: DrawingKey | undefined, b: DrawingKey) =>
  a !== undefined &&
  a.items === b.items &&
  a.scale === b.scale &&
  a.width === b.width &&
  a.height === b.height;

/**
 * Moves the wheel. A turn is drawn by a worker on a canvas over the disc, from a drawing of the disc
 * taken down when the page is idle: the page's thread then has nothing to do while the wheel turns,
 * not even the upkeep a running transition costs in each frame the page draws. Where no worker can
 * draw (or the disc holds what the drawing cannot show), a turn is one CSS transition of the
 * transform, which the compositor animates. Drags write the transform once per pointer event.
 */
class WheelMotion {
  /** The rotation the wheel rests at, with the last chosen slice under the pointer. */
  private rest = 0;
  private shown = 0;
  private turning = false;
  private returning = false;
  private drag: Drag | undefined;
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly drawn: { canvas: HTMLCanvasElement; turns: TurnWorker } | null;
  /** Of the drawing the worker holds. */
  private drawingKey: DrawingKey | undefined;
  private drawingDue = false;
  private disposed = false;

  constructor(
    private readonly disc: HTMLElement,
    turnLayer: HTMLElement | null,
    private readonly props: () => PrizeWheelProps,
  ) {
    this.disc.addEventListener("transitionend", this.onTransitionEnd);
    this.show(0, "none");
    this.orientLabels();
    this.drawn = turnLayer ? openTurnCanvas(turnLayer) : null;
    if (this.drawn) {
      // A label's image or font that arrives late changes what the drawing must show.
      this.disc.addEventListener("load", this.onContentLoaded, true);
      document.fonts?.addEventListener("loadingdone", this.onContentLoaded);
      this.prepareDrawing();
    }
  }

  /** Takes down a new drawing of the disc for the worker at the page's next idle moment, if it is due. */
  prepareDrawing(): void {
    if (!this.drawn || this.drawingDue) return;
    this.drawingDue = true;
    whenIdle(() => {
      this.drawingDue = false;
      const drawn = this.drawn;
      if (this.disposed || !drawn) return;
      // Read while the disc rests: a turn's or a drag's end asks again.
      if (this.turning || this.drag) return;
      const key = this.drawingKeyNow();
      if (sameKey(this.drawingKey, key)) return;
      void takeWheelDrawing(this.disc).then((drawing) => {
        if (!drawing || this.disposed || !sameKey(key, this.drawingKeyNow())) return;
        drawn.turns.draw(drawing);
        this.drawingKey = key;
      });
    });
  }

  turnTo(index: number): void {
    const { items, durationMs = 5000, turns = FULL_TURNS } = this.props();
    this.endDrag();
    this.clearEndTimer();
    this.drawn?.turns.forget();
    const from = normalized(this.rest);
    this.show(from, "none");
    // Commits the start angle, so the transition runs from it and not from the previous value.
    void this.disc.getBoundingClientRect();
    this.rest = turnTarget(from, index, items.length, turns);
    // Set for where the turn ends: the slow last part of the turn is when they are read.
    this.orientLabels();
    this.turning = true;
    this.returning = false;
    if (!this.drawTurn(from, durationMs)) this.show(this.rest, `transform ${durationMs}ms ${TURN_EASING}`);
    this.props().onAnimationStart();
    // Should the transition or the worker never report its end (an element taken out of rendering,
    // a worker gone), the turn still ends on time.
    this.endTimer = setTimeout(() => this.finishTurn(), durationMs + 500);
  }

  pointerDown(event: ReactPointerEvent<HTMLElement>): void {
    if (this.turning || this.drag) return;
    if (event.pointerType === "mouse" && event.button !== 0) return;
    try {
      this.disc.setPointerCapture(event.pointerId);
    } catch {
      // The pointer is gone already; its up or cancel still ends the drag.
    }
    const box = this.disc.getBoundingClientRect();
    const centreX = box.left + box.width / 2;
    const centreY = box.top + box.height / 2;
    const angle = this.returning ? this.currentAngle() : this.shown;
    this.returning = false;
    this.show(angle, "none");
    this.drag = {
      pointerId: event.pointerId,
      centreX,
      centreY,
      pointerAngle: pointerAngle(event.clientX - centreX, event.clientY - centreY),
      angle,
      travel: 0,
      samples: [{ time: event.timeStamp, angle }],
    };
  }

  pointerMove(event: ReactPointerEvent<HTMLElement>): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    const next = pointerAngle(event.clientX - drag.centreX, event.clientY - drag.centreY);
    let step = normalized(next - drag.pointerAngle);
    if (step > 180) step -= 360;
    drag.pointerAngle = next;
    drag.angle += step;
    drag.travel += Math.abs(step);
    drag.samples.push({ time: event.timeStamp, angle: drag.angle });
    while (drag.samples.length > 2 && event.timeStamp - (drag.samples[0]?.time ?? 0) > VELOCITY_WINDOW_MS) {
      drag.samples.shift();
    }
    this.show(drag.angle, "none");
  }

  pointerEnd(event: ReactPointerEvent<HTMLElement>): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    this.drag = undefined;
    const first = drag.samples[0];
    const last = drag.samples[drag.samples.length - 1];
    if (first && last && last.time > first.time) {
      const speed = Math.abs((last.angle - first.angle) / ((last.time - first.time) / 1000));
      const moving = event.timeStamp - last.time <= FLING_MAX_STILL_MS;
      if (drag.travel >= FLING_MIN_TRAVEL && speed >= FLING_MIN_SPEED && moving) this.props().onFling();
    }
    this.returning = true;
    this.show(this.rest, `transform ${RETURN_MS}ms ${RETURN_EASING}`);
    this.prepareDrawing();
  }

  /** Every label reads upright at the rest angle, whichever half of the wheel it is on. */
  orientLabels(): void {
    const count = this.props().items.length;
    for (const label of this.disc.querySelectorAll<HTMLElement>(".prize-wheel-label")) {
      const slice = Number(label.dataset.slice);
      label.toggleAttribute("data-flipped", labelFlipped(sliceCentre(slice, count), this.rest));
    }
  }

  dispose(): void {
    this.disposed = true;
    this.clearEndTimer();
    this.disc.removeEventListener("transitionend", this.onTransitionEnd);
    this.disc.removeEventListener("load", this.onContentLoaded, true);
    document.fonts?.removeEventListener("loadingdone", this.onContentLoaded);
    this.drawn?.turns.dispose();
    this.drawn?.canvas.remove();
  }

  private onContentLoaded = () => {
    this.drawingKey = undefined;
    this.prepareDrawing();
  };

  private drawingKeyNow(): DrawingKey {
    return {
      items: this.props().items,
      scale: window.devicePixelRatio || 1,
      width: this.disc.offsetWidth,
      height: this.disc.offsetHeight,
    };
  }

  /**
   * Hands the turn to the worker, if it holds a drawing of the disc as it is now. Until the turn's
   * first frame is on screen the disc shows where the turn starts; from then until its last frame
   * the canvas alone shows the wheel.
   */
  private drawTurn(from: number, durationMs: number): boolean {
    const drawn = this.drawn;
    const key = this.drawingKeyNow();
    if (!drawn?.turns.available || !sameKey(this.drawingKey, key)) return false;
    const { scale } = key;
    // One canvas pixel to a device pixel, as the disc's own layer is drawn.
    drawn.canvas.style.width = `${Math.ceil(key.width * scale) / scale}px`;
    drawn.canvas.style.height = `${Math.ceil(key.height * scale) / scale}px`;
    const flipped = [...this.disc.querySelectorAll<HTMLElement>(".prize-wheel-label[data-flipped]")].map(
      (label) => Number(label.dataset.slice),
    );
    let shown = false;
    drawn.turns.start(
      {
        flipped,
        scale,
        from,
        to: this.rest,
        startsAt: performance.timeOrigin + performance.now(),
        durationMs,
        curve: TURN_CURVE,
      },
      {
        onShown: () => {
          shown = true;
          drawn.canvas.style.visibility = "visible";
          // Faded out rather than hidden: the disc keeps its place for hit tests and screen readers.
          this.disc.style.opacity = "0";
          this.show(this.rest, "none");
        },
        onEnded: () => this.finishTurn(),
        onFailed: () => {
          drawn.canvas.style.visibility = "hidden";
          this.disc.style.removeProperty("opacity");
          // Not begun on screen: the page turns it; begun: the wheel shows where it ends, on time.
          if (!shown) this.show(this.rest, `transform ${durationMs}ms ${TURN_EASING}`);
        },
      },
    );
    return true;
  }

  private onTransitionEnd = (event: TransitionEvent) => {
    if (event.target !== this.disc || event.propertyName !== "transform") return;
    if (this.turning) this.finishTurn();
    else this.returning = false;
  };

  private finishTurn(): void {
    if (!this.turning) return;
    this.turning = false;
    this.clearEndTimer();
    this.drawn?.turns.forget();
    // The same picture at a small angle, so later turns start from small numbers.
    this.rest = normalized(this.rest);
    this.show(this.rest, "none");
    // In the same frame as the disc comes back, so the wheel is never shown twice or not at all.
    this.disc.style.removeProperty("opacity");
    if (this.drawn) this.drawn.canvas.style.visibility = "hidden";
    this.prepareDrawing();
    this.props().onAnimationEnd();
  }

  private endDrag(): void {
    if (!this.drag) return;
    try {
      this.disc.releasePointerCapture(this.drag.pointerId);
    } catch {
      // Released already.
    }
    this.drag = undefined;
  }

  private clearEndTimer(): void {
    if (this.endTimer !== undefined) clearTimeout(this.endTimer);
    this.endTimer = undefined;
  }

  private show(angle: number, transition: string): void {
    this.shown = angle;
    this.disc.style.transition = transition;
    this.disc.style.transform = `rotate(${angle}deg)`;
  }

  /** Where a running return has got to, read back from the computed transform. */
  private currentAngle(): number {
    const matrix = /^matrix\(([^,]+),\s*([^,]+)/.exec(getComputedStyle(this.disc).transform);
    if (!matrix) return this.shown;
    const turned = (Math.atan2(Number(matrix[2]), Number(matrix[1])) * 180) / Math.PI;
    // Keep the whole turns of the target, so the wheel goes back the short way from here.
    return this.rest + ((((turned - this.rest) % 360) + 540) % 360) - 180;
  }
}

/** Clockwise from the top, as the wheel's angles are. */
function pointerAngle(dx: number, dy: number): number {
  return (Math.atan2(dx, -dy) * 180) / Math.PI;
}

/**
 * A prize wheel: equal slices in `items` order, a pointer at the top centre, turned to each index
 * that arrives on `selected` and turnable by hand while it rests.
 */
export function PrizeWheel(props: PrizeWheelProps) {
  const { items, size = 290 } = props;
  const current = useRef(props);
  current.current = props;
  const disc = useRef<HTMLDivElement>(null);
  const turnLayer = useRef<HTMLDivElement>(null);
  const [motion, setMotion] = useState<WheelMotion | undefined>(undefined);

  useEffect(() => {
    const element = disc.current;
    if (!element) return;
    const created = new WheelMotion(element, turnLayer.current, () => current.current);
    setMotion(created);
    const stop = props.selected.listen((index) => created.turnTo(index));
    return () => {
      stop();
      created.dispose();
    };
  }, [props.selected]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: new labels or a new size are what change the disc's drawing
  useEffect(() => {
    motion?.prepareDrawing();
  }, [motion, items, size]);

  const count = items.length;
  const radius = size / 2;
  const half = sliceAngle(count) / 2;
  return (
    <div className="prize-wheel" style={{ width: size, height: size }}>
      <div
        ref={disc}
        className="prize-wheel-disc"
        data-testid="prize-wheel-disc"
        onPointerDown={(event) => motion?.pointerDown(event)}
        onPointerMove={(event) => motion?.pointerMove(event)}
        onPointerUp={(event) => motion?.pointerEnd(event)}
        onPointerCancel={(event) => motion?.pointerEnd(event)}
        onLostPointerCapture={(event) => motion?.pointerEnd(event)}
      >
        <svg width={size} height={size} viewBox={`${-radius} ${-radius} ${size} ${size}`} aria-hidden="true">
          {items.map((_, index) => {
            const centre = sliceCentre(index, count);
            return (
              <path
                // biome-ignore lint/suspicious/noArrayIndexKey: a slice is its place on the wheel
                key={index}
                className="prize-wheel-slice"
                data-slice={index}
                data-centre={centre}
                d={slicePath(radius - 2, centre - half, centre + half, count)}
              />
            );
          })}
          <circle className="prize-wheel-rim" r={radius - 2} />
        </svg>
        {items.map((item, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a slice is its place on the wheel
            key={index}
            className="prize-wheel-label"
            data-slice={index}
            style={{ width: radius, transform: `rotate(${sliceCentre(index, count) - 90}deg)` }}
          >
            <div className="prize-wheel-label-face">{item}</div>
          </div>
        ))}
      </div>
      <div ref={turnLayer} className="prize-wheel-turn" aria-hidden="true" />
      <svg className="prize-wheel-pointer" width="28" height="26" viewBox="0 0 28 26" aria-hidden="true">
        <path d="M2 2 H26 L14 24 Z" />
      </svg>
      <div className="prize-wheel-centre">{props.children}</div>
    </div>
  );
}

function slicePath(radius: number, from: number, to: number, count: number): string {
  const point = (angle: number) => {
    const radians = (angle * Math.PI) / 180;
    return `${(radius * Math.sin(radians)).toFixed(3)} ${(-radius * Math.cos(radians)).toFixed(3)}`;
  };
  if (count === 1)
    return `M 0 ${-radius} A ${radius} ${radius} 0 1 1 0 ${radius} A ${radius} ${radius} 0 1 1 0 ${-radius} Z`;
  const large = to - from > 180 ? 1 : 0;
  return `M 0 0 L ${point(from)} A ${radius} ${radius} 0 ${large} 1 ${point(to)} Z`;
}

import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";
import {
  FULL_TURNS,
  labelFlipped,
  normalized,
  sliceAngle,
  sliceCentre,
  turnTarget,
} from "./prize-wheel-geometry";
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

const TURN_EASING = "cubic-bezier(0, 1, 0, 1)";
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

/**
 * Moves the wheel. A turn is one CSS transition of the transform, so the compositor animates it and
 * no script runs per frame; drags write the transform once per pointer event.
 */
class WheelMotion {
  /** The rotation the wheel rests at, with the last chosen slice under the pointer. */
  private rest = 0;
  private shown = 0;
  private turning = false;
  private returning = false;
  private drag: Drag | undefined;
  private endTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly disc: HTMLElement,
    private readonly props: () => PrizeWheelProps,
  ) {
    this.disc.addEventListener("transitionend", this.onTransitionEnd);
    this.show(0, "none");
    this.orientLabels();
  }

  turnTo(index: number): void {
    const { items, durationMs = 5000, turns = FULL_TURNS } = this.props();
    this.endDrag();
    this.clearEndTimer();
    const from = normalized(this.rest);
    this.show(from, "none");
    // Commits the start angle, so the transition runs from it and not from the previous value.
    void this.disc.getBoundingClientRect();
    this.rest = turnTarget(from, index, items.length, turns);
    // Set for where the turn ends: the slow last part of the turn is when they are read.
    this.orientLabels();
    this.turning = true;
    this.returning = false;
    this.show(this.rest, `transform ${durationMs}ms ${TURN_EASING}`);
    this.props().onAnimationStart();
    // Should the transition never report its end (an element taken out of rendering), the turn
    // still ends on time.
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
    this.clearEndTimer();
    this.disc.removeEventListener("transitionend", this.onTransitionEnd);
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
    // The same picture at a small angle, so later turns start from small numbers.
    this.rest = normalized(this.rest);
    this.show(this.rest, "none");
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
  const [motion, setMotion] = useState<WheelMotion | undefined>(undefined);

  useEffect(() => {
    const element = disc.current;
    if (!element) return;
    const created = new WheelMotion(element, () => current.current);
    setMotion(created);
    const stop = props.selected.listen((index) => created.turnTo(index));
    return () => {
      stop();
      created.dispose();
    };
  }, [props.selected]);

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

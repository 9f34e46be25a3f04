import type confetti from "canvas-confetti";
import { logger } from "../../framework/log";

export interface ConfettiController {
  /** Plays the burst for its play time; a new start while playing starts the time again. */
  play(): void;
  /** Stops and clears the canvas. */
  stop(): void;
}

export type ConfettiFactory = (
  canvas: HTMLCanvasElement,
  anchor: () => HTMLElement | null,
) => ConfettiController;

export const CONFETTI_PLAY_MS = 2000;
const COLORS = ["#4CAF50", "#F44336", "#FFEB3B", "#2196F3"];
const BURST_EVERY_MS = 250;
const log = logger("scratch");

/**
 * Confetti on `canvas`, bursting in all directions from `anchor`'s place on it. The library is
 * loaded when the card opens and draws in a worker where it can, so scratching stays smooth while it
 * plays; it draws nothing for users who ask for reduced motion.
 */
export const createConfetti: ConfettiFactory = (canvas, anchor) => {
  let fire: confetti.CreateTypes | undefined;
  let loading: Promise<confetti.CreateTypes> | undefined;
  let timer: ReturnType<typeof setInterval> | undefined;
  let stopped = false;

  const load = () => {
    loading ??= import("canvas-confetti").then(
      (module) => {
        fire = module.default.create(canvas, {
          resize: true,
          useWorker: true,
          disableForReducedMotion: true,
        });
        return fire;
      },
      (error: unknown) => {
        // A failed load is tried again at the next burst.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  // Loaded while the card is being scratched, so the first burst does not wait for it.
  load().catch(log.failure);

  const burst = (particleCount: number) => {
    if (!fire || stopped) return;
    void fire({
      particleCount,
      spread: 360,
      startVelocity: 22,
      decay: 0.9,
      gravity: 0.7,
      scalar: 0.8,
      ticks: 120,
      colors: COLORS,
      origin: origin(canvas, anchor()),
    });
  };

  const halt = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };

  return {
    play() {
      stopped = false;
      void load().then(() => {
        if (stopped) return;
        halt();
        const started = Date.now();
        burst(60);
        timer = setInterval(() => {
          if (Date.now() - started >= CONFETTI_PLAY_MS) halt();
          else burst(20);
        }, BURST_EVERY_MS);
      }, log.failure);
    },
    stop() {
      stopped = true;
      halt();
      fire?.reset();
    },
  };
};

/** The anchor's centre in the canvas, as the library's fractions of its size. */
function origin(canvas: HTMLCanvasElement, anchor: HTMLElement | null): { x: number; y: number } {
  const box = canvas.getBoundingClientRect();
  const at = anchor?.getBoundingClientRect();
  if (!at || box.width === 0 || box.height === 0) return { x: 0.5, y: 0.5 };
  return {
    x: (at.left + at.width / 2 - box.left) / box.width,
    y: (at.top + at.height / 2 - box.top) / box.height,
  };
}

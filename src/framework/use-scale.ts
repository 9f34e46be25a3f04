import { useSyncExternalStore } from "react";
import { textScaleFactor } from "./scaling";

function subscribe(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

const currentFactor = () => textScaleFactor(window.innerWidth, window.innerHeight);

/** Returns `sp(size)`: a scaled text size; re-measures when the window changes size. */
export function useScale(): (size: number) => number {
  const factor = useSyncExternalStore(subscribe, currentFactor, () => 1);
  return (size) => size * factor;
}

import {
  type CSSProperties,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { ScratchSurface, type SurfaceParams } from "./scratch-surface";
import { ScratchAccuracy } from "./utils";

export { ScratchAccuracy } from "./utils";

export interface ScratcherProps {
  /** The content under the cover. */
  child: ReactNode;
  /** Whether drags record strokes; stroke callbacks fire either way. */
  enabled?: boolean;
  /** Uncovered share, in percent, at which `onThresholdReached` fires once. */
  threshold?: number;
  /** Width of the erasing brush, in logical pixels. */
  brushSize?: number;
  accuracy?: ScratchAccuracy;
  /** A CSS colour. */
  coverColor?: string;
  /** Start over (strokes, progress, threshold) when the surface changes size. */
  resetOnResize?: boolean;
  onProgress: (percent: number) => void;
  onThresholdReached: () => void;
  onStrokeUpdate: () => void;
  onStrokeEnd: () => void;
}

const boxStyle: CSSProperties = {
  position: "relative",
  display: "inline-block",
  verticalAlign: "top",
  // Drags scratch; they must not scroll or zoom the page.
  touchAction: "none",
  userSelect: "none",
  WebkitUserSelect: "none",
  WebkitTouchCallout: "none",
};

const canvasStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  display: "block",
  pointerEvents: "none",
};

/**
 * An opaque cover over `child` that the user rubs away. It reports the uncovered share, fires once
 * at the threshold and drops the cover at 100 %. Depends on nothing but React and the DOM, so it can
 * be mounted alone on a page.
 */
export function Scratcher(props: ScratcherProps) {
  const params: SurfaceParams = {
    enabled: props.enabled ?? true,
    threshold: props.threshold ?? 85,
    brushSize: props.brushSize ?? 50,
    accuracy: props.accuracy ?? ScratchAccuracy.high,
    coverColor: props.coverColor ?? "#9E9E9E",
    resetOnResize: props.resetOnResize ?? true,
    onProgress: props.onProgress,
    onThresholdReached: props.onThresholdReached,
    onStrokeUpdate: props.onStrokeUpdate,
    onStrokeEnd: props.onStrokeEnd,
  };
  const current = useRef(params);
  useLayoutEffect(() => {
    current.current = params;
  });
  const [surface] = useState(() => new ScratchSurface(() => current.current));
  const canvasKey = useSyncExternalStore(surface.subscribe, surface.canvasKey, surface.canvasKey);
  const box = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (box.current) return surface.attach(box.current);
  }, [surface]);

  const coverColor = params.coverColor;
  const firstColor = useRef(coverColor);
  useLayoutEffect(() => {
    if (firstColor.current === coverColor) return;
    firstColor.current = coverColor;
    surface.coverColorChanged();
  }, [surface, coverColor]);

  return (
    <div ref={box} style={boxStyle}>
      {props.child}
      {canvasKey === null ? null : <canvas key={canvasKey} ref={surface.setCanvas} style={canvasStyle} />}
    </div>
  );
}

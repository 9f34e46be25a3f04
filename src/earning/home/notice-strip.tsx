import { useEffect, useRef, useState } from "react";

const SPEED_UNITS_PER_SECOND = 20;
const GAP_UNITS = 10;
const START_DELAY_MS = 3000;

/** The operator's notice, scrolling right to left in an endless loop. */
export function NoticeStrip({ text }: { text: string }) {
  const measure = useRef<HTMLSpanElement>(null);
  const [width, setWidth] = useState(0);
  // Re-measured whenever the text changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is what changes the width
  useEffect(() => {
    setWidth(measure.current?.offsetWidth ?? 0);
  }, [text]);
  if (text === "") return <div style={{ height: 5 }} />;
  // The measured copy includes its gap; enough copies follow it to fill the widest phone.
  const cycle = Math.max(width, 1);
  const copies = Math.ceil(screen.width / cycle) + 1;
  return (
    <div className="notice-strip" role="marquee" aria-label={text}>
      <div
        className="notice-strip-track"
        style={{
          animationDuration: `${cycle / SPEED_UNITS_PER_SECOND}s`,
          animationDelay: `${START_DELAY_MS}ms`,
          ["--cycle" as string]: `-${cycle}px`,
        }}
      >
        <span ref={measure} style={{ paddingRight: GAP_UNITS }}>
          {text}
        </span>
        {Array.from({ length: copies }, (_, copy) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: identical copies of one text
          <span key={copy} style={{ paddingRight: GAP_UNITS }} aria-hidden="true">
            {text}
          </span>
        ))}
      </div>
    </div>
  );
}

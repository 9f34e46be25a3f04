import type { CSSProperties, ReactNode } from "react";

/**
 * A drawn test banner or native ad: a box of exactly the requested size, labelled as a test ad
 * of its network. A box wider than its slot keeps its size; the slot clips or scales it.
 */
export function DrawnAdBox({
  network,
  format,
  width,
  height,
  filled,
  colors,
  children,
}: {
  network: string;
  format: string;
  width: number | "100%";
  height: number;
  /** False for a box the network left empty (no fill). */
  filled: boolean;
  colors?: { background?: string; text?: string };
  children?: ReactNode;
}) {
  const box: CSSProperties = {
    boxSizing: "border-box",
    width,
    height,
    flexShrink: 0,
    overflow: "hidden",
  };
  if (!filled) return <div style={box} data-test-ad-empty={network} />;
  const compact = height < 80;
  return (
    <aside
      aria-label={`Test Ad: ${network} ${format}`}
      style={{
        ...box,
        display: "flex",
        flexDirection: compact ? "row" : "column",
        alignItems: "center",
        justifyContent: "center",
        gap: compact ? 8 : 6,
        border: "1px solid #9aa0a6",
        background: colors?.background ?? "#f1f3f4",
        color: colors?.text ?? "#202124",
        fontFamily: "sans-serif",
        fontSize: compact ? 12 : 14,
        lineHeight: 1.2,
      }}
    >
      <strong style={{ background: "#fbbc04", color: "#202124", padding: "1px 4px", borderRadius: 2 }}>
        Test Ad
      </strong>
      <span>{network}</span>
      <span style={{ opacity: 0.7 }}>
        {format}
        {typeof width === "number" ? ` ${width} × ${height}` : ""}
      </span>
      {children}
    </aside>
  );
}

/*
 * Turns a value into a single-line styled span. The three exported styles differ in font family
 * and pass through one shared function, which fills in defaults for the options left out.
 */
import type { CSSProperties, ReactNode } from "react";

export interface TextOptions {
  fontSize?: number;
  /** Line-height factor; 0 keeps the font's own line height. */
  height?: number;
  /** Keeps leading and repeated blanks, which are part of some labels' layout. */
  keepBlanks?: boolean;
}

function styledText(family: string, color: string, value: unknown, options: TextOptions = {}): ReactNode {
  const { fontSize = 12, height = 0, keepBlanks = false } = options;
  // A `height` of 1.5 becomes a unitless line height of 1.5, while 0 or less becomes `normal`.
  // `minWidth: 0` lets the span shrink inside a flex row, without which the ellipsis might not
  // appear.
  const style: CSSProperties = {
    fontFamily: `${family}, sans-serif`,
    color,
    fontSize,
    lineHeight: height > 0 ? height : "normal",
    whiteSpace: keepBlanks ? "pre" : "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
    minWidth: 0,
  };
  return <span style={style}>{String(value)}</span>;
}

export const SemiboldText = (color: string, value: unknown, options?: TextOptions): ReactNode =>
  styledText("oswsemibold", color, value, options);

export const regularText = (color: string, value: unknown, options?: TextOptions): ReactNode =>
  styledText("oswregular", color, value, options);

export const mediumText = (color: string, value: unknown): ReactNode => styledText("oswmedium", color, value);

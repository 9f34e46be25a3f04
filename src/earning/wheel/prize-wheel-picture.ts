import type {
  Affine,
  BoxPaint,
  ImagePaint,
  LabelPaint,
  ShapePaint,
  TextPaint,
  WheelDrawing,
} from "./wheel-drawing";

/**
 * Takes down a prize wheel's disc, as the page lays it out and draws it, into a `WheelDrawing`: the
 * slices and rim of its SVG, and each label's text and images at their laid-out places, unflipped.
 *
 * Only what can be painted exactly is taken: anything else in the disc (a background, a border, a
 * shadow, text that wraps or is cut, a font still loading, an image not yet decoded) gives no
 * drawing, and the wheel then turns as a transition instead.
 */

interface Point {
  readonly x: number;
  readonly y: number;
}

class Untakeable extends Error {}

function refuse(why: string): never {
  throw new Untakeable(why);
}

const px = (value: string): number => Number.parseFloat(value) || 0;

const affineOf = (m: DOMMatrix): Affine => [m.a, m.b, m.c, m.d, m.e, m.f];

/** The element's own transform about its origin. */
function ownTransform(style: CSSStyleDeclaration): DOMMatrix {
  if (style.transform === "none" || style.transform === "") return new DOMMatrix();
  const [ox = 0, oy = 0] = style.transformOrigin.split(" ").map(px);
  return new DOMMatrix().translate(ox, oy).multiply(new DOMMatrix(style.transform)).translate(-ox, -oy);
}

/** Only the turning and scaling part of a matrix. */
const linearPart = (m: DOMMatrix) => new DOMMatrix([m.a, m.b, m.c, m.d, 0, 0]);

const transparent = (colour: string) => colour === "transparent" || /^rgba\(.*,\s*0\)$/.test(colour);

/** Refuses a box that draws anything of its own beyond its content. */
function checkBox(style: CSSStyleDeclaration): void {
  if (style.visibility !== "visible") refuse("hidden box");
  if (!transparent(style.backgroundColor) || style.backgroundImage !== "none") refuse("background");
  for (const side of ["top", "right", "bottom", "left"]) {
    if (px(style.getPropertyValue(`border-${side}-width`)) > 0) refuse("border");
  }
  if (style.boxShadow !== "none" || style.filter !== "none" || style.clipPath !== "none") refuse("effect");
  if (style.outlineStyle !== "none" && px(style.outlineWidth) > 0) refuse("outline");
}

/** A box's size without its transform, and where its content lies in it (no borders: `checkBox`). */
function boxOf(style: CSSStyleDeclaration) {
  const left = px(style.paddingLeft);
  const top = px(style.paddingTop);
  const across = left + px(style.paddingRight);
  const down = top + px(style.paddingBottom);
  const width = px(style.width);
  const height = px(style.height);
  const inner = style.boxSizing === "border-box";
  return {
    left,
    top,
    width: inner ? width - across : width,
    height: inner ? height - down : height,
    outerWidth: inner ? width : width + across,
    outerHeight: inner ? height : height + down,
  };
}

function centreOnPage(element: Element): Point {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/**
 * Whether the faces the page registered for the family named first are loaded (one it did not
 * register is the system's). Asked of each face, as `FontFaceSet.check` costs far more.
 */
function fontReady(families: string): boolean {
  const unquoted = (name: string) => name.trim().replace(/^["']|["']$/g, "");
  const first = unquoted(families.split(",")[0] ?? "");
  for (const face of document.fonts) {
    if (unquoted(face.family) === first && face.status !== "loaded") return false;
  }
  return true;
}

class DiscReader {
  /** The disc's turn on the page, undone to place its content as if it were not turned. */
  private readonly unturn: DOMMatrix;
  private readonly discCentre: Point;
  private readonly pageCentre: Point;
  readonly images: HTMLImageElement[] = [];

  constructor(private readonly disc: HTMLElement) {
    const style = getComputedStyle(disc);
    checkBox(style);
    this.unturn = linearPart(ownTransform(style)).inverse();
    this.discCentre = { x: disc.offsetWidth / 2, y: disc.offsetHeight / 2 };
    this.pageCentre = centreOnPage(disc);
    // Something above the disc that scales or turns it would move its content on the page too.
    const page = disc.getBoundingClientRect();
    const turn = this.unturn.inverse();
    const corners = [
      turn.transformPoint(this.discCentre),
      turn.transformPoint({ ...this.discCentre, x: -this.discCentre.x }),
    ];
    const spanX = 2 * Math.max(...corners.map((corner) => Math.abs(corner.x)));
    const spanY = 2 * Math.max(...corners.map((corner) => Math.abs(corner.y)));
    if (Math.abs(page.width - spanX) > 0.5 || Math.abs(page.height - spanY) > 0.5) refuse("scaled page");
  }

  /**
   * Where the centre of `element`'s box lies in the disc. A box's bounding rectangle on the page is
   * centred on the box's turned centre whatever turns it, so this is exact to the subpixel, unlike
   * the rounded offsets.
   */
  centreOf(element: Element): Point {
    const page = centreOnPage(element);
    const local = this.unturn.transformPoint({
      x: page.x - this.pageCentre.x,
      y: page.y - this.pageCentre.y,
    });
    return { x: this.discCentre.x + local.x, y: this.discCentre.y + local.y };
  }

  /** The turns and scales of the boxes from below the disc down to `element`, `skip`'s own left out. */
  turnsOf(element: Element, skip?: Element): DOMMatrix {
    const chain: Element[] = [];
    for (let at: Element | null = element; at && at !== this.disc; at = at.parentElement) chain.unshift(at);
    let frame = new DOMMatrix();
    for (const box of chain) if (box !== skip) frame = frame.multiply(ownTransform(getComputedStyle(box)));
    return linearPart(frame);
  }

  /** A box's frame in the disc: its top-left corner at the origin, its edges along the axes. */
  frameOf(element: Element, outerWidth: number, outerHeight: number, skip?: Element): DOMMatrix {
    const centre = this.centreOf(element);
    return new DOMMatrix()
      .translate(centre.x, centre.y)
      .multiply(this.turnsOf(element, skip))
      .translate(-outerWidth / 2, -outerHeight / 2);
  }

  read(): Omit<WheelDrawing, "images"> {
    let svg: Pick<WheelDrawing, "shapesBox" | "shapes"> | undefined;
    const labels: LabelPaint[] = [];
    for (const child of this.disc.children) {
      const style = getComputedStyle(child);
      if (style.display === "none") continue;
      if (child instanceof SVGSVGElement && !svg) svg = this.svg(child, style);
      else if (child instanceof HTMLElement && child.classList.contains("prize-wheel-label")) {
        labels.push(this.label(child, style));
      } else refuse("unknown element");
    }
    if (!svg) refuse("no slices");
    return { width: this.disc.offsetWidth, height: this.disc.offsetHeight, ...svg, labels };
  }

  private svg(svg: SVGSVGElement, style: CSSStyleDeclaration) {
    checkBox(style);
    const width = svg.width.baseVal.value;
    const height = svg.height.baseVal.value;
    const view = svg.viewBox.baseVal;
    if (!view || view.width <= 0 || view.height <= 0) refuse("no view box");
    const scale = width / view.width;
    if (Math.abs(height / view.height - scale) > 1e-9) refuse("view box aspect");
    const box = this.frameOf(svg, width, height).scale(scale).translate(-view.x, -view.y);
    return { shapesBox: affineOf(box), shapes: [...svg.children].flatMap((shape) => this.shape(shape)) };
  }

  private shape(shape: Element): ShapePaint[] {
    const style = getComputedStyle(shape);
    if (style.display === "none") return [];
    if (style.visibility !== "visible" || style.opacity !== "1" || style.transform !== "none")
      refuse("shape style");
    if (style.paintOrder !== "normal" || style.filter !== "none") refuse("shape effect");
    let path: string;
    if (shape instanceof SVGPathElement) {
      path = shape.getAttribute("d") ?? "";
    } else if (shape instanceof SVGCircleElement) {
      const cx = shape.cx.baseVal.value;
      const cy = shape.cy.baseVal.value;
      const r = shape.r.baseVal.value;
      path = `M ${cx - r} ${cy} A ${r} ${r} 0 1 0 ${cx + r} ${cy} A ${r} ${r} 0 1 0 ${cx - r} ${cy} Z`;
    } else {
      refuse("unknown shape");
    }
    const paint = (value: string) => {
      if (value.startsWith("url(")) refuse("paint server");
      return value === "none" ? null : value;
    };
    if (style.strokeDasharray !== "none") refuse("dashes");
    const join = style.strokeLinejoin;
    const cap = style.strokeLinecap;
    return [
      {
        path,
        fill: paint(style.fill),
        fillOpacity: px(style.fillOpacity),
        fillRule: style.fillRule === "evenodd" ? "evenodd" : "nonzero",
        stroke: paint(style.stroke),
        strokeOpacity: px(style.strokeOpacity),
        strokeWidth: px(style.strokeWidth),
        lineJoin: join === "round" || join === "bevel" ? join : "miter",
        lineCap: cap === "round" || cap === "square" ? cap : "butt",
        miterLimit: px(style.strokeMiterlimit),
      },
    ];
  }

  /**
   * A label: a box turned to its slice holding one face, which `[data-flipped]` turns half round
   * about its middle. Its content is taken down as if unflipped, whichever way it stands now.
   */
  private label(label: HTMLElement, style: CSSStyleDeclaration): LabelPaint {
    checkBox(style);
    const face = label.firstElementChild;
    if (!(face instanceof HTMLElement) || label.children.length !== 1) refuse("label without one face");
    const faceStyle = getComputedStyle(face);
    checkBox(faceStyle);
    const faceBox = boxOf(faceStyle);
    const now = this.frameOf(face, faceBox.outerWidth, faceBox.outerHeight);
    const unflipped = this.frameOf(face, faceBox.outerWidth, faceBox.outerHeight, face);
    // From the face as it stands now to the face unflipped: applied to what it holds.
    const unflip = unflipped.multiply(now.inverse());
    const boxes: BoxPaint[] = [];
    for (const child of face.children) this.content(child, unflip, boxes);
    return { slice: Number(label.dataset.slice), centre: this.centreOf(face), boxes };
  }

  private content(element: Element, unflip: DOMMatrix, into: BoxPaint[]): void {
    const style = getComputedStyle(element);
    if (style.display === "none") return;
    if (!(element instanceof HTMLElement)) refuse("unknown element");
    checkBox(style);
    if (style.opacity !== "1") refuse("opacity");
    const box = boxOf(style);
    const frame = () => affineOf(unflip.multiply(this.frameOf(element, box.outerWidth, box.outerHeight)));
    if (element instanceof HTMLImageElement) {
      into.push({ box: frame(), paint: this.image(element, style, box) });
      return;
    }
    if ([...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE)) {
      if (element.children.length > 0) refuse("text beside elements");
      const paint = this.text(element, style, box);
      if (paint) into.push({ box: frame(), paint });
      return;
    }
    for (const child of element.children) this.content(child, unflip, into);
  }

  private image(
    image: HTMLImageElement,
    style: CSSStyleDeclaration,
    box: ReturnType<typeof boxOf>,
  ): ImagePaint {
    if (!image.complete || image.naturalWidth === 0) refuse("image not loaded");
    if (style.objectFit !== "fill") refuse("object fit");
    let index = this.images.findIndex((known) => known.currentSrc === image.currentSrc);
    if (index < 0) index = this.images.push(image) - 1;
    return { kind: "image", image: index, x: box.left, y: box.top, width: box.width, height: box.height };
  }

  private text(
    element: HTMLElement,
    style: CSSStyleDeclaration,
    box: ReturnType<typeof boxOf>,
  ): TextPaint | null {
    const raw = element.textContent ?? "";
    const kept =
      style.whiteSpace === "pre" || style.whiteSpace === "pre-wrap" || style.whiteSpace === "break-spaces";
    const text = kept ? raw : raw.replace(/\s+/g, " ").trim();
    if (text === "") return null;
    if (/\n/.test(text)) refuse("line break");
    if (element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight + 1) {
      refuse("text cut");
    }
    if (style.direction !== "ltr" || style.textTransform !== "none" || style.textShadow !== "none") {
      refuse("text style");
    }
    if (style.letterSpacing !== "normal" || style.wordSpacing !== "0px") refuse("spacing");
    if (!fontReady(style.fontFamily)) refuse("font not loaded");
    const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const measure = new OffscreenCanvas(1, 1).getContext("2d");
    if (!measure) refuse("no canvas");
    measure.font = font;
    const metrics = measure.measureText(text);
    if (metrics.width > box.width + 0.5) refuse("text wider than its box");
    const ascent = Math.round(metrics.fontBoundingBoxAscent);
    const descent = Math.round(metrics.fontBoundingBoxDescent);
    const free = box.width - metrics.width;
    const align = style.textAlign;
    return {
      kind: "text",
      text,
      font,
      color: style.color,
      x:
        align === "center"
          ? box.left + free / 2
          : align === "right" || align === "end"
            ? box.left + free
            : box.left,
      // One line, its leading shared above and below the font's ascent and descent.
      baseline: box.top + (box.height - (ascent + descent)) / 2 + ascent,
    };
  }
}

/**
 * The disc's drawing, or null where this browser cannot paint off the page or the disc holds what
 * the drawing cannot show. The layout is read at once; only the images' bitmaps are awaited.
 */
export async function takeWheelDrawing(disc: HTMLElement): Promise<WheelDrawing | null> {
  if (
    typeof OffscreenCanvas === "undefined" ||
    typeof DOMMatrix === "undefined" ||
    typeof createImageBitmap === "undefined"
  ) {
    return null;
  }
  if (disc.offsetWidth === 0 || disc.offsetHeight === 0) return null;
  let read: Omit<WheelDrawing, "images">;
  let images: HTMLImageElement[];
  try {
    const reader = new DiscReader(disc);
    read = reader.read();
    images = reader.images;
  } catch (error) {
    if (error instanceof Untakeable) return null;
    throw error;
  }
  try {
    return { ...read, images: await Promise.all(images.map((image) => createImageBitmap(image))) };
  } catch {
    return null;
  }
}

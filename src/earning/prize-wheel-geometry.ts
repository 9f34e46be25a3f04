/** Angles in degrees, clockwise, 0 at the top where the pointer is. */

export const FULL_TURNS = 100;

export function sliceAngle(count: number): number {
  return 360 / count;
}

/** Where slice `index` has its centre on the unturned wheel (slice 0 sits under the pointer). */
export function sliceCentre(index: number, count: number): number {
  return index * sliceAngle(count);
}

export function normalized(angle: number): number {
  const turned = angle % 360;
  return turned < 0 ? turned + 360 : turned;
}

/**
 * The rotation a turn from `from` ends at: `turns` full turns plus the angle that brings slice
 * `index` under the pointer.
 */
export function turnTarget(from: number, index: number, count: number, turns = FULL_TURNS): number {
  const rest = normalized(-sliceCentre(index, count));
  return from + turns * 360 + normalized(rest - from);
}

/** A uniform draw of one of `count` slots from a generator of numbers in [0, 1). */
export function drawSlot(random: () => number, count: number): number {
  return Math.min(count - 1, Math.floor(random() * count));
}

/**
 * Whether the label of a slice centred at `centre` would read upside down with the wheel turned to
 * `wheelAngle`: labels run along the radius, so those on the left half are turned half round to
 * read left to right like the others.
 */
export function labelFlipped(centre: number, wheelAngle: number): boolean {
  const onScreen = normalized(centre + wheelAngle);
  return onScreen > 180;
}

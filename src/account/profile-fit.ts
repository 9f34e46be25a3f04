import { MAX_NAME_LENGTH, MAX_PHOTO_URL_LENGTH } from "../game/rules";

const ELLIPSIS = "…";

/**
 * A display name the user record can hold: one too long is cut after a whole character (never
 * inside an emoji or an accented letter) and ends in an ellipsis, as a phone shows it.
 */
export function fitName(name: string | null, maxLength = MAX_NAME_LENGTH): string | null {
  if (name === null || name.length <= maxLength) return name;
  let kept = "";
  for (const { segment } of new Intl.Segmenter().segment(name)) {
    if (kept.length + segment.length + ELLIPSIS.length > maxLength) break;
    kept += segment;
  }
  return kept + ELLIPSIS;
}

/** A picture address cut short would name another file or none: one too long is left out. */
export function fitPicture(picture: string | null, maxLength = MAX_PHOTO_URL_LENGTH): string | null {
  return picture !== null && picture.length > maxLength ? null : picture;
}

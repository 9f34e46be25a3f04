/** Colours that carry meaning across the app. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app's colours are one named holder
export class AppColors {
  private static created: string | undefined;

  /** The app's own surface colour: headers, tiles, buttons, list cards. */
  static get defaultcolor(): string {
    AppColors.created ??= "#1F2448";
    return AppColors.created;
  }
}

export const noticeBlue = "#01264B";
export const actionBlue = "#2196F3";
export const disabledGrey = "#9E9E9E";

import type { DialogOptions } from "../../framework/navigator";

export const REWARD_DIALOG_NAME = "Congratulations";

/** A won amount's dialog: neither back nor a tap outside closes it, only its "Clain". */
export const CONGRATULATIONS_DIALOG: DialogOptions = {
  barrierDismissible: false,
  backCloses: false,
  name: REWARD_DIALOG_NAME,
};

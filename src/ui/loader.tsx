import type { DialogHandle, Navigator } from "../framework/navigator";

/** A modal progress dialog; the user cannot close it, its caller does. */
export function showLoader(navigator: Navigator): DialogHandle {
  return navigator.showDialog(
    () => (
      <div className="loader-box" role="progressbar" aria-label="Loading">
        <div className="spinner" />
      </div>
    ),
    { barrierDismissible: false, backCloses: false, name: "Loading" },
  );
}

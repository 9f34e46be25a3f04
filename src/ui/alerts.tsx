import type { DialogHandle, Navigator } from "../framework/navigator";
import errorPicture from "./alert-error.png?inline";
import successPicture from "./alert-success.png?inline";

// In the code itself, as data: an alert that says the connection is gone shows its picture too.
const PICTURES = { error: errorPicture, success: successPicture };

interface AlertProps {
  kind: "error" | "success";
  title: string;
  message: string;
  onOkay: () => void;
}

function Alert({ kind, title, message, onOkay }: AlertProps) {
  return (
    <div className="alert">
      <img className="alert-picture" src={PICTURES[kind]} alt="" width={60} height={60} />
      <h2 className="alert-title">{title}</h2>
      <p className="alert-message">{message}</p>
      <button type="button" className={`alert-button alert-button-${kind}`} onClick={onOkay}>
        Okay
      </button>
    </div>
  );
}

/** A refusal or failure the user should know of; "Okay", a tap outside or back closes it. */
export function showErrorAlert(navigator: Navigator, message: string): DialogHandle {
  const handle: DialogHandle = navigator.showDialog(
    () => <Alert kind="error" title="Oops..." message={message} onOkay={() => handle.close()} />,
    { barrierDismissible: true, backCloses: true, barrierColor: "rgba(0, 0, 0, 0.5)", name: "Oops..." },
  );
  return handle;
}

/** A completed action; only "Okay" (running `onOkay`) or back closes it. */
export function showSuccessAlert(navigator: Navigator, message: string, onOkay: () => void): DialogHandle {
  return navigator.showDialog(
    () => <Alert kind="success" title="Success" message={message} onOkay={onOkay} />,
    { barrierDismissible: false, backCloses: true, barrierColor: "rgba(0, 0, 0, 0.5)", name: "Success" },
  );
}

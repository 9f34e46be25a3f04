/*
 * Draws what the update dialog shows: a picture, a message whose font size goes through the scale
 * function, and one button that only calls the handler passed in, which leaves closing to the
 * caller.
 */
import { useScale } from "../framework/use-scale";
import { SemiboldText } from "../ui/default-text-view";

export function UpdatePrompt({ onUpdate }: { onUpdate: () => void }) {
  const sp = useScale();
  return (
    <div className="update-prompt">
      <img src="assets/images/updated.png" alt="" width={100} height={80} />
      <div style={{ height: 20 }} />
      {SemiboldText("#000000", "A New Update is Available  ", { fontSize: sp(15) })}
      <div style={{ height: 10 }} />
      <button type="button" className="action-button" style={{ width: 100 }} onClick={onUpdate}>
        Update
      </button>
    </div>
  );
}

import { createRoot } from "react-dom/client";

// The reference page for start-up figures: React and one button, nothing of the app.
createRoot(document.getElementById("root") as HTMLElement).render(<button type="button">Ready</button>);

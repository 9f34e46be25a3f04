/**
 * The splash is part of the page (index.html), so it shows before any script has run. The app's
 * splash screen is transparent over it; once a screen replaces the splash, the page's splash goes.
 */
export function removePageSplash(doc: Document = document): void {
  doc.getElementById("splash")?.remove();
}

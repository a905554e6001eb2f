// A caret that shows nothing still costs: while the document holds one, Chromium works out where it
// lies again, walking the page, on every frame that lays anything out. A field that held the caret
// and went away with its page or sheet leaves one behind, which the page cannot even see
// (`getSelection()` reads "None"), so it is dropped whether it reads as one or not.

/** Drops the document's caret unless a field is being edited; a selected range stays unless
 *  `range` asks for it to go too (as a tap elsewhere would). */
export function dropStrayCaret({ range = false }: { range?: boolean } = {}): void {
  const selection = document.getSelection();
  if (!selection || (!range && selection.type === "Range")) return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) return;
  if (active instanceof HTMLElement && active.isContentEditable) return;
  selection.removeAllRanges();
}

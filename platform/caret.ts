/**
 * Text carets left where nothing can be typed or selected. The page draws no
 * caret there and a member has no use for one, but the browser leaves one in
 * place of every field removed while it had the focus (a sign-in screen
 * replaced once its PIN is entered), and in every frame after it seeks that
 * caret's place through the page again: a fifth of each frame of a long
 * thread scrolled back at 4x. Such a caret is let go when it appears, or at
 * the next touch where the browser moved it there unannounced.
 * Carets and selections in fields and in texts that may be selected are left
 * alone.
 */

/** What the rule reads of the page: the selection, and the element the caret sits in or at. */
export interface CaretView {
  /** The selection's kind: "None", "Caret" (collapsed) or "Range". */
  type: string;
  /** The element holding the focus, if any. */
  focused: { tagName: string; isContentEditable: boolean } | null;
  /** The computed `user-select` of the element the caret is in or at; null when there is none. Read last, only where it decides. */
  userSelect(): string | null;
}

const FIELDS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

/** Whether the selection is a caret that nothing can use: not in a field, and in text that may not be selected. */
export function isStrayCaret({ type, focused, userSelect }: CaretView): boolean {
  if (type !== 'Caret') return false;
  if (focused && (FIELDS.has(focused.tagName) || focused.isContentEditable)) return false;
  return userSelect() === 'none';
}

function view(doc: Document, selection: Selection): CaretView {
  const active = doc.activeElement as HTMLElement | null;
  return {
    type: selection.type,
    focused: active ? { tagName: active.tagName, isContentEditable: active.isContentEditable } : null,
    userSelect() {
      const node = selection.anchorNode;
      const el = node === null ? null : node.nodeType === Node.ELEMENT_NODE ? (node as Element) : node.parentElement;
      const style = el ? doc.defaultView?.getComputedStyle(el) : undefined;
      return style ? style.userSelect || style.getPropertyValue('-webkit-user-select') || null : null;
    },
  };
}

let installed = false;

/** Lets go of every stray caret of the page from now on; once per page. */
export function releaseStrayCarets(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  if (installed || !doc) return;
  installed = true;
  const release = () => {
    const selection = doc.getSelection();
    if (selection && isStrayCaret(view(doc, selection))) selection.removeAllRanges();
  };
  doc.addEventListener('selectionchange', release);
  // A field removed with the focus moves the caret out of it without a selection change: the next touch lets it go.
  doc.addEventListener('pointerdown', release, { capture: true, passive: true });
}

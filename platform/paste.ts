/** A file pasted into a text field, as the app reads it. */
export interface PastedFile {
  /** A local address of the file's contents. */
  uri: string;
  type: string;
  fileName: string;
}

interface PasteTarget {
  addEventListener(type: 'paste', listener: (event: ClipboardEvent) => void): void;
  removeEventListener(type: 'paste', listener: (event: ClipboardEvent) => void): void;
}

function isPasteTarget(node: unknown): node is PasteTarget {
  return typeof node === 'object' && node !== null && typeof (node as PasteTarget).addEventListener === 'function';
}

/**
 * Reports the files of every paste into a text field (on the web the field's
 * element, as its ref gives it). A paste of text alone reports nothing and
 * keeps its normal effect. Returns the way to stop listening.
 */
export function listenForPastedFiles(node: unknown, listener: (files: PastedFile[]) => void): () => void {
  if (!isPasteTarget(node)) return () => {};
  const onPaste = (event: ClipboardEvent) => {
    const list = event.clipboardData?.files;
    if (!list || list.length === 0) return;
    const files = [...list].map((file) => ({ uri: URL.createObjectURL(file), type: file.type, fileName: file.name }));
    listener(files);
  };
  node.addEventListener('paste', onPaste);
  return () => node.removeEventListener('paste', onPaste);
}

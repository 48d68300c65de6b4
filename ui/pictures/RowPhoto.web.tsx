import { useState, type ReactElement } from 'react';
import { StyleSheet, type ImageStyle } from 'react-native';
// @ts-expect-error -- the web toolkit makes any element of the page with its own styles; the native types do not list it
import { unstable_createElement } from 'react-native';
import type { RowPhotoProps } from './RowPhoto';

export type { RowPhotoProps } from './RowPhoto';

const createElement = unstable_createElement as (type: string, props: object) => ReactElement;

/**
 * A photo drawn in each row of a long list, as the browser's own image: one
 * element, loaded and decoded by the browser. The toolkit's image is three
 * elements, loads its picture a second time off the page and draws itself
 * again as it loads; a list that brings ten new rows into view at once paid
 * for that in one task. A photo that cannot be loaded leaves its box empty,
 * without the browser's broken-image mark.
 */
export function RowPhoto({ uri, label, style }: RowPhotoProps) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === uri) return null;
  return createElement('img', { src: uri, alt: label, draggable: false, decoding: 'async', style: [style, styles.fill], onError: () => setFailed(uri) });
}

// The browser's image keeps its own proportions unless told to fill its box.
const styles = StyleSheet.create({ fill: { width: '100%', height: '100%', objectFit: 'cover' } as ImageStyle });

import { StyleSheet, View, type ViewStyle } from 'react-native';
import { DEFAULT_STROKE_WIDTH } from './sizes';
import { UNLOCK_BODY, UNLOCK_LINES } from './shapes';

export interface UnlockMarkProps {
  size: number;
  color: string;
  /** The mark's spoken name; it is an image by that name. */
  label: string;
  testID?: string;
}

const { x, y, width, height, rx } = UNLOCK_BODY;
const DRAWING =
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#000" stroke-width="${DEFAULT_STROKE_WIDTH}" stroke-linecap="round" stroke-linejoin="round">` +
  `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${rx}"/>` +
  UNLOCK_LINES.map((d) => `<path d="${d}"/>`).join('') +
  '</svg>';
const SOURCE = `data:image/svg+xml,${encodeURIComponent(DRAWING)}`;
/** One drawing for every mark on the page, decoded once by the browser. */
const MASK = `url("${SOURCE}")`;
// The web toolkit passes the mask through as CSS; its native style types do not list it.
const masked = { maskImage: MASK, maskSize: '100% 100%', maskRepeat: 'no-repeat' } as ViewStyle;

/**
 * The open padlock drawn small and many times over (beside every message that
 * is not end-to-end encrypted): the icon's own drawing as a mask over a box of
 * its colour, one element where the vector icon makes a drawing of its own.
 */
export function UnlockMark({ size, color, label, testID }: UnlockMarkProps) {
  return <View testID={testID} role="img" aria-label={label} style={markStyle(size, color)} />;
}

// Registered once per size and colour, so each of the many marks is drawn by class names, its
// mask not written out again as a style of its own.
const markStyles = new Map<string, ViewStyle>();
function markStyle(size: number, color: string): ViewStyle {
  const key = `${size} ${color}`;
  let style = markStyles.get(key);
  if (!style) {
    style = StyleSheet.create({ mark: { ...masked, width: size, height: size, backgroundColor: color } }).mark;
    markStyles.set(key, style);
  }
  return style;
}

let decoding: Promise<void> | null = null;

/**
 * Has the browser decode the drawing before a mark is first drawn. The first
 * style that uses an SVG drawing makes it a document of its own, about 13 ms
 * at 4x, inside the frame that first shows a mark: for a conversation of
 * plain messages, the frame of its first messages. Decoded ahead, that frame
 * finds the drawing ready, as every frame after it does.
 */
export function decodeUnlockMark(): Promise<void> {
  if (decoding === null) {
    const image = new Image();
    image.src = SOURCE;
    decoding = typeof image.decode === 'function' ? image.decode().catch(() => undefined) : Promise.resolve();
  }
  return decoding;
}

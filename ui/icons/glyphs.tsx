/*
 * Holds the vector drawings behind the icons, each stored as a name and a draw function under a
 * lookup key. The make function in make.tsx takes one entry, wraps it in an Svg that sets stroke,
 * stroke width and fill, and calls draw with the resolved colour at every render. Shapes here
 * therefore carry no stroke of their own: they inherit it, and only marks that must stay solid
 * take the colour passed in. Parts used by several drawings are constants built once at module
 * load, while the remaining shapes, computed outlines included, are built again at each draw.
 */
import { Circle, Ellipse, Path, Rect } from 'react-native-svg';
import type { Glyph } from './make';
import { cogPath, raysPath, scallopPath, starPath, UNLOCK_BODY, UNLOCK_LINES } from './shapes';

// The app's own line glyphs, drawn on a 24-unit grid with round caps and joins.
// A path segment of "h.01" draws a dot as wide as the stroke.

function glyph(displayName: string, draw: Glyph['draw']): Glyph {
  // Nothing is drawn here; the function is kept for later. The name becomes the start of the
  // icon's display name, so "Close" ends up as "CloseIcon". Two icons made from one entry
  // therefore share a display name as well as a drawing.
  return { displayName, draw };
}

/**
 * Turns each path string into its own Path, in the order given, so later strings paint over
 * earlier ones. The string doubles as the React key, which means one call must not receive the
 * same string twice. Two calls inside one glyph don't clash, since each returns a separate array
 * and React compares keys within an array only.
 */
const paths = (...d: string[]) => d.map((p) => <Path key={p} d={p} />);

/**
 * Spans 3 to 21 on both axes, or 2 to 22 once the default stroke of 2 is added, so it stays inside
 * the 24-unit view box. Marks are placed to suit this radius: the bar of the ban glyph runs from
 * 5.6 to 18.4, which puts its ends about 9.05 from the centre, on the ring. A new radius means
 * moving such marks too.
 */
const RING = <Circle cx={12} cy={12} r={9} />;

/**
 * Shared by the three phone glyphs, so an edit here changes them all. The relative steps must
 * still add up to the starting point (6.6, 3.5): the last arc leaves (4.6, 5.7) and moves by 2 and
 * -2.2 to land there. The upper right corner stays empty, and the missed-call cross uses it,
 * between 15.5 and 20.5 across and 3.5 and 8.5 down.
 */
const HANDSET =
  'M6.6 3.5h2.6l1.6 4.2-2 1.4a11 11 0 0 0 6.1 6.1l1.4-2 4.2 1.6v2.6a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2z';
/**
 * The corner radius of 3 is half the width of 6, which makes both ends full half circles. It needs
 * no key because it is placed as a single child, not inside an array.
 */
const MIC = <Rect x={9} y={3} width={6} height={11} rx={3} />;
/**
 * The three strokes join end to end: the arc is a half circle of radius 6.5 from x 5.5 to 18.5,
 * its lowest point at y 17.5, where the stem starts; the stem ends at y 21, where the foot crosses
 * it. It is spread into paths, so the muted glyph can add its slash without changing this array.
 */
const MIC_STAND = ['M5.5 11a6.5 6.5 0 0 0 13 0', 'M12 17.5v3.5', 'M9 21h6'];
/**
 * Mirrored about y 12, with edges at 9.5 and 14.5 and the cone at 5.5 and 18.5. It ends at x 12,
 * which leaves the right half free for the sound waves, also centred on y 12.
 */
const SPEAKER = 'M4 9.5h3.5L12 5.5v13l-4.5-4H4z';
/**
 * Used with a round lens by one glyph and with turning arrows by another. Both are centred on (12,
 * 13.5), so moving the body means moving them as well. The first arrow arc, for example, has
 * radius 3 and ends at (14.4, 11.7), which is 2.4 across and 1.8 up from that centre, exactly 3
 * away.
 */
const CAMERA_BODY =
  'M4 8h3l1.8-2.5h6.4L17 8h3a1.5 1.5 0 0 1 1.5 1.5v9A1.5 1.5 0 0 1 20 20H4a1.5 1.5 0 0 1-1.5-1.5v-9A1.5 1.5 0 0 1 4 8z';
/**
 * Rendered directly as an array child, so each element needs its own key. The body ends at x 15.5,
 * the same x at which the lens begins, so the two outlines meet. The crossed-out version draws a
 * slightly longer line than SLASH, from 3 to 21.
 */
const VIDEO = [<Rect key="body" x={2.5} y={6.5} width={13} height={11} rx={2} />, <Path key="lens" d="M15.5 10.5l6-3.5v10l-6-3.5z" />];
/**
 * Four smooth curves run from the left corner over the top, to the right corner, under the bottom
 * and back. Each S command gives one control point and mirrors the previous one for the other:
 * after control (6, 5.5) and end (12, 5.5), the next curve starts with control (18, 5.5). Changing
 * one number therefore bends its neighbour too.
 */
const EYE = 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z';
/**
 * Runs corner to corner through (12, 12), from 3.5 to 20.5. The glyphs that use it pass it as the
 * last string, so it is painted after the other paths of that call.
 */
const SLASH = 'M3.5 3.5l17 17';

/**
 * The satisfies check holds every entry to the Glyph shape yet keeps the exact keys, so a misspelt
 * lookup such as glyphs.unlok fails to compile; a plain Record annotation would let it through.
 * Shapes without a fill follow the icon's filled setting, while those with fill={c} are solid
 * either way. The computed outlines take the centre first: the star's centre is (12, 12.5) and its
 * outer radius 9.5, so its top tip lands at (12, 3).
 */
export const glyphs = {
  accessibility: glyph('Accessibility', (c) => (
    <>
      <Circle cx={12} cy={4.5} r={1.8} fill={c} />
      {paths('M5 8l7 1.5L19 8', 'M12 9.5V14', 'M12 14l-3.5 6.5', 'M12 14l3.5 6.5')}
    </>
  )),
  alertCircle: glyph('AlertCircle', () => (
    <>
      {RING}
      {paths('M12 7.5v5', 'M12 16.5h.01')}
    </>
  )),
  ban: glyph('Ban', () => (
    <>
      {RING}
      {paths('M5.6 5.6l12.8 12.8')}
    </>
  )),
  bell: glyph('Bell', () => <>{paths('M18 16.5V11a6 6 0 1 0-12 0v5.5l-1.5 2h15z', 'M10 21h4')}</>),
  bolt: glyph('Bolt', () => <>{paths('M13 2.5 5 13.5h6l-1 8 8-11h-6z')}</>),
  bookmark: glyph('Bookmark', () => <>{paths('M6.5 3.5h11v17l-5.5-4-5.5 4z')}</>),
  rocket: glyph('Rocket', () => (
    <>
      {paths(
        'M12 2.5c3 2.2 4.5 5.5 4.5 9.5v4h-9v-4c0-4 1.5-7.3 4.5-9.5z',
        'M7.5 13.5 5 16v3.5l2.5-2',
        'M16.5 13.5 19 16v3.5l-2.5-2',
        'M10.5 18.5 12 21.5l1.5-3',
      )}
      <Circle cx={12} cy={9.5} r={1.5} />
    </>
  )),
  bubble: glyph('Bubble', () => <>{paths('M20.5 11.5a8.5 8.5 0 0 1-12.3 7.6L3.5 20.5l1.4-4.4A8.5 8.5 0 1 1 20.5 11.5z')}</>),
  calendar: glyph('Calendar', () => (
    <>
      <Rect x={3.5} y={5} width={17} height={15.5} rx={2.5} />
      {paths('M3.5 10h17', 'M8 3v4', 'M16 3v4')}
    </>
  )),
  camera: glyph('Camera', () => (
    <>
      {paths(CAMERA_BODY)}
      <Circle cx={12} cy={13.5} r={3.5} />
    </>
  )),
  card: glyph('Card', () => (
    <>
      <Rect x={2.5} y={5.5} width={19} height={13} rx={2} />
      {paths('M2.5 10h19', 'M6 14.5h4')}
    </>
  )),
  checkCircle: glyph('CheckCircle', () => (
    <>
      {RING}
      {paths('M8 12.2l2.8 2.8 5.4-5.5')}
    </>
  )),
  check: glyph('Check', () => <>{paths('M4.5 12.5l5 5 10-10.5')}</>),
  chevronDown: glyph('ChevronDown', () => <>{paths('M6 9l6 6 6-6')}</>),
  chevronLeft: glyph('ChevronLeft', () => <>{paths('M15 6l-6 6 6 6')}</>),
  chevronRight: glyph('ChevronRight', () => <>{paths('M9 6l6 6-6 6')}</>),
  close: glyph('Close', () => <>{paths('M6 6l12 12', 'M18 6 6 18')}</>),
  coins: glyph('Coins', () => (
    <>
      <Ellipse cx={12} cy={6} rx={7} ry={2.5} />
      {paths(
        'M5 6v4c0 1.4 3.1 2.5 7 2.5s7-1.1 7-2.5V6',
        'M5 10v4c0 1.4 3.1 2.5 7 2.5s7-1.1 7-2.5v-4',
        'M5 14v4c0 1.4 3.1 2.5 7 2.5s7-1.1 7-2.5v-4',
      )}
    </>
  )),
  compass: glyph('Compass', () => (
    <>
      {RING}
      {paths('M15.5 8.5l-2.1 4.9-4.9 2.1 2.1-4.9z')}
    </>
  )),
  copy: glyph('Copy', () => (
    <>
      <Rect x={8.5} y={8.5} width={12} height={12} rx={2} />
      {paths('M15.5 8.5v-3a2 2 0 0 0-2-2h-8a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h3')}
    </>
  )),
  crown: glyph('Crown', () => <>{paths('M3.5 8l4 4L12 5.5l4.5 6.5 4-4-1.8 10.5H5.3z')}</>),
  document: glyph('Document', () => (
    <>{paths('M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z', 'M14 3v5h5', 'M9 13h6', 'M9 17h6')}</>
  )),
  dotsVertical: glyph('DotsVertical', (c) => (
    <>
      <Circle cx={12} cy={5} r={1.6} fill={c} />
      <Circle cx={12} cy={12} r={1.6} fill={c} />
      <Circle cx={12} cy={19} r={1.6} fill={c} />
    </>
  )),
  pencil: glyph('Pencil', () => <>{paths('M15.5 4.5l4 4-11 11-5 1 1-5z', 'M13.5 6.5l4 4')}</>),
  eye: glyph('Eye', () => (
    <>
      {paths(EYE)}
      <Circle cx={12} cy={12} r={3} />
    </>
  )),
  eyeOff: glyph('EyeOff', () => (
    <>
      {paths(EYE, SLASH)}
      <Circle cx={12} cy={12} r={3} />
    </>
  )),
  sliders: glyph('Sliders', () => (
    <>
      {paths('M4 6h8', 'M16 6h4', 'M4 12h2', 'M10 12h10', 'M4 18h10', 'M18 18h2')}
      <Circle cx={14} cy={6} r={2} />
      <Circle cx={8} cy={12} r={2} />
      <Circle cx={16} cy={18} r={2} />
    </>
  )),
  flame: glyph('Flame', () => (
    <>
      {paths(
        'M12 21.5c-3.9 0-7-2.8-7-6.7 0-3.3 2.2-5.6 4-7.6.3 2 1.3 3.3 2.6 3.8.9-3.5 1.9-6.5 4.4-8.5.2 3.3 4 6 4 11.7 0 4.2-3.1 7.3-8 7.3z',
      )}
    </>
  )),
  flag: glyph('Flag', () => (
    <>{paths('M5 21.5V4', 'M5 4.5c2-1.2 4.2-1.2 6.5 0s4.5 1.2 7 0v9c-2.5 1.2-4.7 1.2-7 0s-4.5-1.2-6.5 0')}</>
  )),
  cog: glyph('Cog', () => (
    <>
      {paths(cogPath(12, 12, 9.5, 7.3, 8))}
      <Circle cx={12} cy={12} r={3} />
    </>
  )),
  gift: glyph('Gift', () => (
    <>
      <Rect x={3.5} y={8.5} width={17} height={4} rx={1} />
      {paths(
        'M5 12.5v8h14v-8',
        'M12 8.5v12',
        'M12 8.5C10.5 5 7.5 4.5 7.5 6.5S10 8.5 12 8.5z',
        'M12 8.5c1.5-3.5 4.5-4 4.5-2S14 8.5 12 8.5z',
      )}
    </>
  )),
  globe: glyph('Globe', () => (
    <>
      {RING}
      <Ellipse cx={12} cy={12} rx={4} ry={9} />
      {paths('M3 12h18', 'M4.5 7.5h15', 'M4.5 16.5h15')}
    </>
  )),
  heart: glyph('Heart', () => (
    <>
      {paths(
        'M12 20c-4.5-3-8.5-6.3-8.5-10.4 0-2.7 2.1-4.8 4.6-4.8 1.7 0 3.1.9 3.9 2.3.8-1.4 2.2-2.3 3.9-2.3 2.5 0 4.6 2.1 4.6 4.8 0 4.1-4 7.4-8.5 10.4z',
      )}
    </>
  )),
  help: glyph('Help', () => (
    <>
      {RING}
      {paths('M9.5 9.5a2.5 2.5 0 1 1 3.6 2.2c-.7.4-1.1 1-1.1 1.8v.5', 'M12 17h.01')}
    </>
  )),
  house: glyph('House', () => <>{paths('M3.5 11 12 3.5l8.5 7.5', 'M5.5 9.5v11h13v-11', 'M10 20.5v-6h4v6')}</>),
  bulb: glyph('Bulb', () => (
    <>{paths('M9 17.5h6', 'M10 20.5h4', 'M9 17.5v-1.8c0-1-.6-1.8-1.3-2.6A6 6 0 1 1 16.3 13c-.7.8-1.3 1.6-1.3 2.6v1.9')}</>
  )),
  info: glyph('Info', () => (
    <>
      {RING}
      {paths('M12 11v5.5', 'M12 7.5h.01')}
    </>
  )),
  chart: glyph('Chart', () => <>{paths('M3.5 3.5v17h17', 'M8 16.5v-4', 'M12.5 16.5v-8', 'M17 16.5v-6')}</>),
  language: glyph('Language', () => (
    <>
      {paths(
        'M3 5.5h8',
        'M7 3.5v2',
        'M5 5.5c0 3.5 2.5 6.5 5.5 7.5',
        'M9.5 5.5c-.5 3.5-3 6.5-6.5 7.5',
        'M13 20.5l3.8-9 3.8 9',
        'M14.3 17.5h5',
      )}
    </>
  )),
  broadcast: glyph('Broadcast', (c) => (
    <>
      <Circle cx={12} cy={12} r={2} fill={c} />
      {paths('M8.5 8.5a5 5 0 0 0 0 7', 'M15.5 8.5a5 5 0 0 1 0 7', 'M5.6 5.6a9 9 0 0 0 0 12.8', 'M18.4 5.6a9 9 0 0 1 0 12.8')}
    </>
  )),
  lock: glyph('Lock', () => (
    <>
      <Rect x={5} y={10.5} width={14} height={10} rx={2} />
      {paths('M8 10.5v-3a4 4 0 0 1 8 0v3', 'M12 14.5v2')}
    </>
  )),
  unlock: glyph('Unlock', () => (
    <>
      <Rect {...UNLOCK_BODY} />
      {paths(...UNLOCK_LINES)}
    </>
  )),
  logOut: glyph('LogOut', () => (
    <>{paths('M9.5 20.5h-4a2 2 0 0 1-2-2v-13a2 2 0 0 1 2-2h4', 'M15.5 16.5 20 12l-4.5-4.5', 'M20 12H9.5')}</>
  )),
  mail: glyph('Mail', () => (
    <>
      <Rect x={3} y={5.5} width={18} height={13} rx={2} />
      {paths('M3.5 7l8.5 6 8.5-6')}
    </>
  )),
  mapPin: glyph('MapPin', () => (
    <>
      {paths('M12 21.5s-6.5-6-6.5-11.5a6.5 6.5 0 0 1 13 0c0 5.5-6.5 11.5-6.5 11.5z')}
      <Circle cx={12} cy={10} r={2.5} />
    </>
  )),
  menu: glyph('Menu', () => <>{paths('M4 6.5h16', 'M4 12h16', 'M4 17.5h16')}</>),
  mic: glyph('Mic', () => (
    <>
      {MIC}
      {paths(...MIC_STAND)}
    </>
  )),
  micOff: glyph('MicOff', () => (
    <>
      {MIC}
      {paths(...MIC_STAND, SLASH)}
    </>
  )),
  smartphone: glyph('Smartphone', () => (
    <>
      <Rect x={6.5} y={2.5} width={11} height={19} rx={2.5} />
      {paths('M11 18.5h2')}
    </>
  )),
  moon: glyph('Moon', () => <>{paths('M20 14.5A8.5 8.5 0 1 1 9.5 4a7 7 0 0 0 10.5 10.5z')}</>),
  palette: glyph('Palette', (c) => (
    <>
      {paths('M12 3.5a8.5 8.5 0 0 0 0 17c1.2 0 1.8-.8 1.8-1.7 0-1.3-1-1.5-1-2.6 0-.9.7-1.5 1.6-1.5h2.1a4 4 0 0 0 4-4c0-4-3.8-7.2-8.5-7.2z')}
      <Circle cx={7.5} cy={11} r={1.1} fill={c} />
      <Circle cx={9.5} cy={7.5} r={1.1} fill={c} />
      <Circle cx={14} cy={7} r={1.1} fill={c} />
      <Circle cx={17} cy={10} r={1.1} fill={c} />
    </>
  )),
  pause: glyph('Pause', () => (
    <>
      {RING}
      {paths('M10 9v6', 'M14 9v6')}
    </>
  )),
  person: glyph('Person', () => (
    <>
      <Circle cx={12} cy={8} r={4} />
      {paths('M4.5 20.5a7.5 7.5 0 0 1 15 0')}
    </>
  )),
  phone: glyph('Phone', () => <>{paths(HANDSET)}</>),
  phoneMissed: glyph('PhoneMissed', () => <>{paths(HANDSET, 'M15.5 3.5l5 5', 'M20.5 3.5l-5 5')}</>),
  phoneOff: glyph('PhoneOff', () => <>{paths(HANDSET, SLASH)}</>),
  pictures: glyph('Pictures', (c) => (
    <>
      {paths('M7 6.5V5a1.5 1.5 0 0 1 1.5-1.5h11A1.5 1.5 0 0 1 21 5v10a1.5 1.5 0 0 1-1.5 1.5H18')}
      <Rect x={3} y={7.5} width={14.5} height={13} rx={1.5} />
      {paths('M3.5 18l4-4 3.5 3.5 2-2 4 4')}
      <Circle cx={12.5} cy={11.5} r={1.2} fill={c} />
    </>
  )),
  play: glyph('Play', () => <>{paths('M8 5v14l11-7z')}</>),
  plus: glyph('Plus', () => <>{paths('M12 5v14', 'M5 12h14')}</>),
  scroll: glyph('Scroll', () => (
    <>
      {paths(
        'M8.5 3.5h9a2 2 0 0 1 2 2 2 2 0 0 1-2 2h-1',
        'M8.5 3.5a2 2 0 0 0-2 2V18a2.5 2.5 0 0 1-2.5 2.5h10.5a2 2 0 0 0 2-2V5.5a2 2 0 0 0-2-2',
        'M10 11h4',
        'M10 15h4',
      )}
    </>
  )),
  receipt: glyph('Receipt', () => (
    <>{paths('M6 2.5h12v19l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5-2 1.5z', 'M9 7.5h6', 'M9 11.5h6', 'M9 15.5h4')}</>
  )),
  refresh: glyph('Refresh', () => (
    <>{paths('M19.5 12a7.5 7.5 0 0 1-12.6 5.5', 'M6.9 21.5v-4h4', 'M4.5 12a7.5 7.5 0 0 1 12.6-5.5', 'M17.1 2.5v4h-4')}</>
  )),
  search: glyph('Search', () => (
    <>
      <Circle cx={10.5} cy={10.5} r={6.5} />
      {paths('M15.5 15.5l5 5')}
    </>
  )),
  paperPlane: glyph('PaperPlane', () => <>{paths('M21 3 10.5 13.5', 'M21 3l-6.5 18-4-7.5-7.5-4z')}</>),
  share: glyph('Share', () => (
    <>
      <Circle cx={18} cy={5.5} r={2.5} />
      <Circle cx={6} cy={12} r={2.5} />
      <Circle cx={18} cy={18.5} r={2.5} />
      {paths('M8.2 10.8l7.6-4.1', 'M8.2 13.2l7.6 4.1')}
    </>
  )),
  shield: glyph('Shield', () => <>{paths('M12 2.5l7.5 3v6c0 4.7-3.2 8.4-7.5 10-4.3-1.6-7.5-5.3-7.5-10v-6z')}</>),
  smile: glyph('Smile', () => (
    <>
      {RING}
      {paths('M8.5 14.5a4.5 4.5 0 0 0 7 0', 'M9 9.5h.01', 'M15 9.5h.01')}
    </>
  )),
  sparkle: glyph('Sparkle', () => (
    <>
      {paths(
        'M10 3c.6 3.6 2.4 5.4 6 6-3.6.6-5.4 2.4-6 6-.6-3.6-2.4-5.4-6-6 3.6-.6 5.4-2.4 6-6z',
        'M18 14c.3 1.7 1.1 2.5 2.5 2.8-1.4.3-2.2 1.1-2.5 2.7-.3-1.6-1.1-2.4-2.5-2.7 1.4-.3 2.2-1.1 2.5-2.8z',
        'M18.5 3v3',
        'M17 4.5h3',
      )}
    </>
  )),
  speaker: glyph('Speaker', () => <>{paths(SPEAKER, 'M15.5 9a4 4 0 0 1 0 6', 'M18 6.5a7.5 7.5 0 0 1 0 11')}</>),
  speakerOff: glyph('SpeakerOff', () => <>{paths(SPEAKER, SLASH)}</>),
  star: glyph('Star', () => <>{paths(starPath(12, 12.5, 9.5, 4.2, 5))}</>),
  sun: glyph('Sun', () => (
    <>
      <Circle cx={12} cy={12} r={4} />
      {paths(raysPath(12, 12, 7, 9.5, 8))}
    </>
  )),
  switchCamera: glyph('SwitchCamera', () => (
    <>
      {paths(
        CAMERA_BODY,
        'M9 13.5a3 3 0 0 1 5.4-1.8',
        'M14.6 10v1.9h-1.9',
        'M15 13.5a3 3 0 0 1-5.4 1.8',
        'M9.4 17v-1.9h1.9',
      )}
    </>
  )),
  stopwatch: glyph('Stopwatch', () => (
    <>
      <Circle cx={12} cy={13.5} r={7.5} />
      {paths('M12 13.5V10', 'M10 2.5h4', 'M12 2.5V6', 'M18.5 6.5 20 5')}
    </>
  )),
  trash: glyph('Trash', () => (
    <>
      {paths(
        'M4 6.5h16',
        'M9.5 6.5v-2a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1v2',
        'M6 6.5l1 13.2a1.5 1.5 0 0 0 1.5 1.3h7a1.5 1.5 0 0 0 1.5-1.3l1-13.2',
        'M10 10.5V17',
        'M14 10.5V17',
      )}
    </>
  )),
  trophy: glyph('Trophy', () => (
    <>
      {paths(
        'M7.5 3.5h9v5a4.5 4.5 0 0 1-9 0z',
        'M7.5 5.5h-3V7a3 3 0 0 0 3 3',
        'M16.5 5.5h3V7a3 3 0 0 1-3 3',
        'M12 13v3.5',
        'M8.5 20.5h7',
        'M9.5 16.5h5v4h-5z',
      )}
    </>
  )),
  undo: glyph('Undo', () => <>{paths('M9 14.5 4 9.5l5-5', 'M4 9.5h10.5a5.5 5.5 0 0 1 0 11H11')}</>),
  users: glyph('Users', () => (
    <>
      <Circle cx={9} cy={8} r={3.5} />
      {paths('M2.5 20a6.5 6.5 0 0 1 13 0', 'M16 4.6a3.5 3.5 0 0 1 0 6.8', 'M18 14a6.5 6.5 0 0 1 3.5 6')}
    </>
  )),
  badgeCheck: glyph('BadgeCheck', () => <>{paths(scallopPath(12, 12, 8, 2.2, 10), 'M8.5 12.3l2.4 2.4 4.6-4.9')}</>),
  video: glyph('Video', () => <>{VIDEO}</>),
  videoOff: glyph('VideoOff', () => (
    <>
      {VIDEO}
      {paths('M3 3l18 18')}
    </>
  )),
  wallet: glyph('Wallet', () => (
    <>
      <Rect x={3} y={6.5} width={17.5} height={14} rx={2} />
      {paths('M3 8.5V6a2.5 2.5 0 0 1 2.5-2.5h11v3', 'M20.5 11h-4a2 2 0 0 0 0 4h4', 'M16.5 13h.01')}
    </>
  )),
  warning: glyph('Warning', () => (
    <>
      {paths(
        'M10.3 4.2 2.8 17.5a2 2 0 0 0 1.7 3h15a2 2 0 0 0 1.7-3L13.7 4.2a2 2 0 0 0-3.4 0z',
        'M12 9.5v4',
        'M12 17h.01',
      )}
    </>
  )),
} satisfies Record<string, Glyph>;

/*
 * Draws one small line icon with react-native-svg. The name picks a set of shapes in a switch, and
 * a single Svg wrapper below then gives them their shared size, stroke and colour, so a case holds
 * geometry only.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * The component takes a plain string, so the compiler does not tie this union to the switch; a new
 * icon needs both a name here and a case there.
 */
export type DeviceIconName = 'phone' | 'location' | 'clock' | 'globe';

/** The sign-in card's line icons on a 20-unit square; any other name draws nothing. */
export function DeviceIcon({ name, color }: { name: string; color: string }) {
  let shapes;
  switch (name) {
    case 'phone':
      // The dot sets its own fill and drops its stroke because the Svg wrapper hands down fill
      // "none" and an outline; without that it would be a tiny ring.
      shapes = (
        <>
          <Rect x={5.5} y={2} width={9} height={16} rx={2} />
          <Circle cx={10} cy={15} r={0.9} fill={color} stroke="none" />
        </>
      );
      break;
    case 'location':
      shapes = (
        <>
          <Path d="M10 18s-5.5-5.2-5.5-9.5a5.5 5.5 0 0 1 11 0C15.5 12.8 10 18 10 18z" />
          <Circle cx={10} cy={8.5} r={1.8} />
        </>
      );
      break;
    case 'clock':
      shapes = (
        <>
          <Circle cx={10} cy={10} r={7.5} />
          <Path d="M10 5.5V10l3 2" />
        </>
      );
      break;
    case 'globe':
      shapes = (
        <>
          <Circle cx={10} cy={10} r={7.5} />
          <Path d="M2.5 10h15M10 2.5c2.2 2.1 3.2 4.6 3.2 7.5s-1 5.4-3.2 7.5M10 2.5C7.8 4.6 6.8 7.1 6.8 10s1 5.4 3.2 7.5" />
        </>
      );
      break;
    default:
      // Returning here skips the Svg as well, so an unknown name takes up no space in the layout.
      return null;
  }
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20" stroke={color} strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" fill="none" aria-hidden>
      {shapes}
    </Svg>
  );
}

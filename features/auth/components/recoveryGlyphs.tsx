import { Circle, Path, Rect } from 'react-native-svg';
import { make } from '../../../ui/icons';

/** A handset outline: a phone's body with its earpiece and home button. */
export const HandsetOutlineIcon = make({
  displayName: 'HandsetOutline',
  draw: () => (
    <>
      <Rect x={6.5} y={2.5} width={11} height={19} rx={2.5} />
      <Path d="M10.5 5h3" />
      <Circle cx={12} cy={18} r={0.75} />
    </>
  ),
});

export const EnvelopeIcon = make({
  displayName: 'Envelope',
  draw: () => (
    <>
      <Rect x={3} y={5.5} width={18} height={13} rx={2} />
      <Path d="M3.5 7l8.5 6 8.5-6" />
    </>
  ),
});

/** A key: a round bow and a bit with two teeth. */
export const KeyIcon = make({
  displayName: 'Key',
  draw: () => (
    <>
      <Circle cx={7.5} cy={12} r={4} />
      <Path d="M11.5 12H21" />
      <Path d="M17.5 12v3" />
      <Path d="M20.5 12v2.5" />
    </>
  ),
});

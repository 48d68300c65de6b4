import { Circle, Path } from 'react-native-svg';
import { make } from '../../../ui/icons';

/** An hourglass closed at top and bottom, its upper bulb faintly filled. */
export const HourglassExpiredIcon = make({
  displayName: 'HourglassExpired',
  draw: (ink) => (
    <>
      <Path d="M6 3h12M6 21h12" />
      <Path d="M7 3c0 4 5 6 5 9s-5 5-5 9M17 3c0 4-5 6-5 9s5 5 5 9" />
      <Path d="M8.2 6h7.6c-.8 2-3.8 3.6-3.8 5.2C12 9.6 9 8 8.2 6z" fill={ink} fillOpacity={0.2} stroke="none" />
    </>
  ),
});

/** A head and shoulders with a small cross at the upper right. */
export const WaveGoodbyeIcon = make({
  displayName: 'WaveGoodbye',
  draw: () => (
    <>
      <Circle cx={10} cy={8} r={3.5} />
      <Path d="M3.5 20c0-3.6 2.9-6.5 6.5-6.5s6.5 2.9 6.5 6.5" />
      <Path d="M17.5 4.5l3 3M20.5 4.5l-3 3" />
    </>
  ),
});

/** A heart outline split by a zigzag crack down its middle. */
export const HeartBrokenIcon = make({
  displayName: 'HeartBroken',
  draw: () => (
    <>
      <Path d="M12 6.5C10.6 4.6 8.7 3.5 6.8 3.5 4 3.5 2.5 5.8 2.5 8.3c0 5 5.2 8.6 9.5 12.2 4.3-3.6 9.5-7.2 9.5-12.2 0-2.5-1.5-4.8-4.3-4.8-1.9 0-3.8 1.1-5.2 3z" />
      <Path d="M12 6.5l-1.5 3.5 3 2-2.5 3 1.5 2.5" />
    </>
  ),
});

import { Circle, Path } from 'react-native-svg';
import { make } from '../../ui/icons';

/** A spanner: a ring-shaped head with an open jaw on a straight handle. */
export const WrenchIcon = make({
  displayName: 'Wrench',
  draw: () => (
    <Path d="M20.2 6.6l-3 3-2.6-.4-.5-2.7 3-3a5 5 0 0 0-6.6 6.4L4 16.4a2.1 2.1 0 0 0 3 3l6.5-6.5a5 5 0 0 0 6.7-6.3z" />
  ),
});

export const ArrowUpCircleIcon = make({
  displayName: 'ArrowUpCircle',
  draw: () => (
    <>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M12 16.5v-9" />
      <Path d="M8.2 11.2L12 7.5l3.8 3.7" />
    </>
  ),
});

/*
 * Builds the row icons by handing `make` a name and a `draw` function that returns SVG shapes. No
 * shape sets a colour or stroke width of its own. `paths` keys each path by its own data, so one
 * call must not be given the same string twice.
 */
import { Circle, Path } from 'react-native-svg';
import { make } from '../../../ui/icons';

// The conversation menu's own line drawings, on the icon set's 24-unit grid.

const paths = (...d: string[]) => d.map((p) => <Path key={p} d={p} />);

export const PinRowIcon = make({
  displayName: 'PinRow',
  draw: () => <>{paths('M9 3.5h6', 'M10 3.5v6l-3 3.5h10l-3-3.5v-6', 'M12 13v7.5')}</>,
});
export const SearchRowIcon = make({
  displayName: 'SearchRow',
  // The rim's lower right lies near 15.1 on both axes (10.5 + 6.5 × 0.707), so the handle starts
  // just outside it.
  draw: () => (
    <>
      <Circle cx={10.5} cy={10.5} r={6.5} />
      {paths('M15.5 15.5l5 5')}
    </>
  ),
});
export const ExportRowIcon = make({
  displayName: 'ExportRow',
  draw: () => <>{paths('M12 3.5v10', 'M8 9.5l4 4 4-4', 'M3.5 14v4.5a2 2 0 0 0 2 2h13a2 2 0 0 0 2-2V14')}</>,
});
export const MuteRowIcon = make({
  displayName: 'MuteRow',
  draw: () => <>{paths('M18 16.5V11a6 6 0 0 0-9.4-4.9', 'M6 10.5v6l-1.5 2h12.5', 'M10 21h4', 'M3.5 3.5l17 17')}</>,
});
export const UnmatchRowIcon = make({
  displayName: 'UnmatchRow',
  draw: () => <>{paths('M12 20.5S3.5 15.5 3.5 9.2A4.7 4.7 0 0 1 12 6.5a4.7 4.7 0 0 1 8.5 2.7c0 6.3-8.5 11.3-8.5 11.3z', 'M12 6.5l-1.5 4 3 2.5-1.5 3')}</>,
});
export const ReportRowIcon = make({
  displayName: 'ReportRow',
  draw: () => <>{paths('M5 21.5V4', 'M5 4.5c2-1.2 4.2-1.2 6.5 0s4.5 1.2 7 0v9c-2.5 1.2-4.7 1.2-7 0s-4.5-1.2-6.5 0')}</>,
});
export const BlockRowIcon = make({
  displayName: 'BlockRow',
  // The bar ends on the rim: 12 − 9 × 0.707 is about 5.6, and 5.6 + 12.8 = 18.4 opposite. Another
  // radius needs both numbers changed.
  draw: () => (
    <>
      <Circle cx={12} cy={12} r={9} />
      {paths('M5.6 5.6l12.8 12.8')}
    </>
  ),
});

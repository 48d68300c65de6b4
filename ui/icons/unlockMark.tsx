import { View } from 'react-native';
import { glyphs } from './glyphs';
import { make } from './make';

export interface UnlockMarkProps {
  size: number;
  color: string;
  /** The mark's spoken name; it is an image by that name. */
  label: string;
  testID?: string;
}

const Drawing = make(glyphs.unlock);

/** The open padlock drawn small and many times over (beside every message that is not end-to-end encrypted). */
export function UnlockMark({ size, color, label, testID }: UnlockMarkProps) {
  return (
    <View testID={testID} role="img" aria-label={label}>
      <Drawing size={size} color={color} />
    </View>
  );
}

/** The drawing is a vector icon of the app's own: nothing to decode ahead. */
export function decodeUnlockMark(): Promise<void> {
  return Promise.resolve();
}

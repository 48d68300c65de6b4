import { glyphs } from './glyphs';
import { make } from './make';

export interface UnlockMarkProps {
  size: number;
  color: string;
}

const Drawing = make(glyphs.unlock);

/** The open padlock drawn small and many times over (beside every message that is not end-to-end encrypted). */
export function UnlockMark({ size, color }: UnlockMarkProps) {
  return <Drawing size={size} color={color} />;
}

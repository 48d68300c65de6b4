import { Image, type ImageStyle, type StyleProp } from 'react-native';

export interface RowPhotoProps {
  uri: string;
  /** The photo's spoken name. */
  label: string;
  /** Where the photo sits in its row; it fills that box, cropped to it. */
  style: StyleProp<ImageStyle>;
}

/** A photo drawn in each row of a long list, cropped to the box it is given; nothing where it cannot be loaded. */
export function RowPhoto({ uri, label, style }: RowPhotoProps) {
  return <Image source={{ uri }} style={style} resizeMode="cover" accessibilityLabel={label} />;
}

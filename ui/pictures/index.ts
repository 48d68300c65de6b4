export { AppImage, type AppImageProps } from './AppImage';
export { Avatar, type AvatarProps, type AvatarSize } from './Avatar';

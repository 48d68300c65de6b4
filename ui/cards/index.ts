export { Card, type CardProps } from './Card';
export { MatchPill, matchBandColor, type MatchPillProps } from './MatchPill';
export { PhotoGrid, missingPhotosLine, type PhotoGridProps } from './PhotoGrid';
export { Composer, canSend, type ComposerProps, type PastedFile } from './Composer';

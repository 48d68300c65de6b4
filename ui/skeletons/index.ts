export { Skeleton, SkeletonGroup, type SkeletonProps, type SkeletonGroupProps } from './Skeleton';
export {
  SkeletonRow,
  SkeletonList,
  SkeletonCard,
  SkeletonEventCards,
  SkeletonGrid,
  SkeletonProfile,
  SkeletonStatRow,
  SkeletonTransactions,
  type SkeletonRowProps,
  type SkeletonListProps,
  type SkeletonCardProps,
  type SkeletonEventCardsProps,
  type SkeletonGridProps,
  type SkeletonProfileProps,
  type SkeletonTransactionsProps,
} from './layouts';
export { useReduceMotion } from './useReduceMotion';

// The hook lives in core, beside useLatest, for every area.
export { useAlive } from '../../../core/useAlive';

import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { lazyPart } from '../screens/lazyPart';
import type { ToastMotion } from './ToastView';

export type ToastVariant = 'info' | 'success' | 'error' | 'warning';

export interface ToastFunctions {
  show(message: string, variant?: ToastVariant): void;
  hide(): void;
}

const SHOWN_MS = 3000;
const VARIANT_NAMES: readonly string[] = ['info', 'success', 'error', 'warning'] satisfies ToastVariant[];

/** The toast's view and its motion come in a chunk of their own, asked for soon after start. */
const ToastView = lazyPart(() => import('./ToastView'));
const VIEW_PRELOAD_MS = 300;

/** Fetches the toast's view now, so the first toast shows at once. */
export const preloadToastView = ToastView.preload;

const NO_TOAST: ToastFunctions = { show() {}, hide() {} };

const ToastContext = createContext<ToastFunctions>(NO_TOAST);

/** The toast functions of the enclosing provider; outside one they do nothing. */
export function useToast(): ToastFunctions {
  return useContext(ToastContext);
}

interface Toast {
  message: string;
  variant: ToastVariant;
}

/**
 * Owns the one toast: a new one replaces the shown one in place and stays for
 * 3000 ms from the latest `show`.
 */
export function ToastProvider({ children }: { children: ReactNode }) {
  const [toast, setToast] = useState<Toast | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const motion = useRef<ToastMotion | null>(null);

  const clearTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const hide = useCallback(() => {
    clearTimer();
    // A show during the slide-out stops it; only a completed slide-out clears.
    if (motion.current) motion.current.slideOut(() => setToast(null));
    else setToast(null);
  }, [clearTimer]);

  const show = useCallback(
    (message: string, variant: ToastVariant = 'info') => {
      clearTimer();
      setToast({ message, variant: VARIANT_NAMES.includes(variant) ? variant : 'info' });
      // A drawn toast slides in again at once; a new one slides in when drawn.
      motion.current?.slideIn();
      timer.current = setTimeout(hide, SHOWN_MS);
    },
    [clearTimer, hide],
  );

  useEffect(() => clearTimer, [clearTimer]);
  useEffect(() => {
    const preload = setTimeout(() => void ToastView.preload(), VIEW_PRELOAD_MS);
    return () => clearTimeout(preload);
  }, []);

  const value = useMemo<ToastFunctions>(() => ({ show, hide }), [show, hide]);

  return (
    <ToastContext.Provider value={value}>
      {children}
      {toast ? <ToastView message={toast.message} variant={toast.variant} motion={motion} /> : null}
    </ToastContext.Provider>
  );
}

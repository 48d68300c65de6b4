export { ToastProvider, useToast, type ToastFunctions, type ToastVariant } from './ToastProvider';

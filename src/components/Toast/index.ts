export { Toast, toastVariants, type ToastProps } from './Toast';
export { ToastLayer, ToastProvider, useToast, type ToastProviderProps } from './ToastProvider';
export type { ShowToast, ToastContextValue, ToastEntry, ToastVariant } from './types';

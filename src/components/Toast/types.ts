export type ToastVariant = 'default' | 'destructive' | 'success' | 'info';

export interface ToastEntry {
  /** Creation time in ms, bumped past the previous id when two toasts share a millisecond. */
  id: number;
  /** When it was raised, in ms: a toast drawn again in another layer resumes from there. */
  shownAt: number;
  text: string;
  variant: ToastVariant;
  duration: number;
  /** Kept with the entry; placement follows the provider's position. */
  position: string;
  showProgress: boolean;
}

export type ShowToast = (
  text: string,
  variant?: ToastVariant,
  duration?: number,
  position?: string,
  showProgress?: boolean,
) => void;

export interface ToastContextValue {
  toast: ShowToast;
  /** Removes every entry with this id. */
  removeToast: (id: number) => void;
}

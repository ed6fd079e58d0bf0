import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { Toast } from './Toast';
import type { ShowToast, ToastContextValue, ToastEntry } from './types';

const ToastContext = createContext<ToastContextValue | null>(null);

export interface ToastProviderProps {
  /** "top" hangs the toasts below the top edge; anything else anchors them to the bottom. */
  position?: string;
  children?: ReactNode;
}

export function ToastProvider({ position = 'top', children }: ToastProviderProps) {
  const [toasts, setToasts] = useState<ToastEntry[]>([]);
  const lastId = useRef(0);

  const toast = useCallback<ShowToast>(
    (text, variant = 'default', duration = 3000, entryPosition = 'top', showProgress = true) => {
      // Creation time, kept unique when two toasts share a millisecond.
      const now = Date.now();
      const id = now > lastId.current ? now : lastId.current + 1;
      lastId.current = id;
      setToasts((current) => [
        ...current,
        { id, text, variant, duration, position: entryPosition, showProgress },
      ]);
    },
    [],
  );

  const removeToast = useCallback((id: number) => {
    setToasts((current) => current.filter((entry) => entry.id !== id));
  }, []);

  const value = useMemo(() => ({ toast, removeToast }), [toast, removeToast]);

  return (
    <ToastContext.Provider value={value}>
      <View style={styles.host}>
        {children}
        <View
          pointerEvents="box-none"
          style={[styles.area, position === 'top' ? styles.top : styles.bottom]}
        >
          {toasts.map((entry) => (
            <Toast
              key={entry.id}
              id={entry.id}
              message={entry.text}
              variant={entry.variant}
              duration={entry.duration}
              showProgress={entry.showProgress}
              onHide={removeToast}
            />
          ))}
        </View>
      </View>
    </ToastContext.Provider>
  );
}

export function useToast(): ToastContextValue {
  const context = useContext(ToastContext);
  if (!context) throw new Error('useToast must be used within ToastProvider');
  return context;
}

const styles = StyleSheet.create({
  host: {
    flex: 1,
  },
  area: {
    position: 'absolute',
    left: 0,
    right: 0,
  },
  top: {
    top: 56,
  },
  bottom: {
    bottom: 16,
  },
});

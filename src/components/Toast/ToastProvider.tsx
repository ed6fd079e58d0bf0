import {
  createContext,
  useCallback,
  useContext,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MAIN_BUTTON_HEIGHT } from '../MainButton';

import { Toast } from './Toast';
import type { ShowToast, ToastContextValue, ToastEntry } from './types';

const ToastContext = createContext<ToastContextValue | null>(null);

interface ToastLayers {
  toasts: ToastEntry[];
  position: string;
  removeToast: (id: number) => void;
  /** Adds a layer on top and returns its removal. */
  addLayer: (layer: string) => () => void;
  topLayer: string;
}

const ToastLayersContext = createContext<ToastLayers | null>(null);

export interface ToastProviderProps {
  /** "top" hangs the toasts below the top edge; anything else anchors them to the bottom. */
  position?: string;
  children?: ReactNode;
}

const BASE_LAYER = 'base';

export function ToastProvider({ position = 'top', children }: ToastProviderProps) {
  const [toasts, setToasts] = useState<ToastEntry[]>([]);
  const [layers, setLayers] = useState<string[]>([BASE_LAYER]);
  const lastId = useRef(0);

  const toast = useCallback<ShowToast>(
    (text, variant = 'default', duration = 3000, entryPosition = 'top', showProgress = true) => {
      // Creation time, kept unique when two toasts share a millisecond.
      const now = Date.now();
      const id = now > lastId.current ? now : lastId.current + 1;
      lastId.current = id;
      // A text already on screen is not said twice (a press repeated, two replies alike).
      setToasts((current) =>
        current.some((entry) => entry.text === text)
          ? current
          : [
              ...current,
              { id, shownAt: now, text, variant, duration, position: entryPosition, showProgress },
            ],
      );
    },
    [],
  );

  const removeToast = useCallback((id: number) => {
    setToasts((current) => current.filter((entry) => entry.id !== id));
  }, []);

  const addLayer = useCallback((layer: string) => {
    setLayers((current) => [...current, layer]);
    return () => setLayers((current) => current.filter((entry) => entry !== layer));
  }, []);

  const value = useMemo(() => ({ toast, removeToast }), [toast, removeToast]);
  const topLayer = layers[layers.length - 1];
  const layerValue = useMemo(
    () => ({ toasts, position, removeToast, addLayer, topLayer }),
    [toasts, position, removeToast, addLayer, topLayer],
  );

  return (
    <ToastContext.Provider value={value}>
      <ToastLayersContext.Provider value={layerValue}>
        <View style={styles.host}>
          {children}
          <ToastArea layer={BASE_LAYER} />
        </View>
      </ToastLayersContext.Provider>
    </ToastContext.Provider>
  );
}

/**
 * Where the toasts show while it is mounted, above anything drawn before it. A modal is a
 * window of its own on a phone, above the root's toasts, so a dialog draws one inside it;
 * the toasts come back to the layer below once it closes, keeping their timing.
 */
export function ToastLayer() {
  const layers = useContext(ToastLayersContext);
  const layer = useId();
  const addLayer = layers?.addLayer;
  useLayoutEffect(() => addLayer?.(layer), [addLayer, layer]);
  return <ToastArea layer={layer} />;
}

function ToastArea({ layer }: { layer: string }) {
  const layers = useContext(ToastLayersContext);
  const insets = useSafeAreaInsets();
  if (!layers || layers.topLayer !== layer) return null;
  const placement =
    layers.position === 'top' ? styles.top : { bottom: insets.bottom + BOTTOM_BUTTON_ROOM };
  return (
    <View pointerEvents="box-none" style={[styles.area, placement]}>
      {layers.toasts.map((entry) => (
        <Toast
          key={entry.id}
          id={entry.id}
          shownAt={entry.shownAt}
          message={entry.text}
          variant={entry.variant}
          duration={entry.duration}
          showProgress={entry.showProgress}
          onHide={layers.removeToast}
        />
      ))}
    </View>
  );
}

export function useToast(): ToastContextValue {
  const context = useContext(ToastContext);
  if (!context) throw new Error('useToast must be used within ToastProvider');
  return context;
}

/**
 * The screens end with their main button ("Próximo", "Feito!", "Finalizar…") at most 20 above
 * the bottom edge: the toasts stand above it, never over it.
 */
const BOTTOM_BUTTON_ROOM = MAIN_BUTTON_HEIGHT + 20;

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
});

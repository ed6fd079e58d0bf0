import { useCallback, useEffect, useState } from 'react';

// eslint-disable-next-line import/no-restricted-paths -- the position is kept in the signed-in user's record, where every answer reads it
import { useAuthStore } from '@/stores/useAuthStore';
import { describeError } from '@/utils/describeError';

import { showAlert } from './alert';
import { linking } from './linking';
import { location, type Coordinates } from './location';
import { POSITION_TIME_LIMIT_MS } from './location.shared';

export interface LocationState {
  isLoading: boolean;
  hasPermission: boolean;
  hasCoordinates: boolean;
  error: string | null;
}

const INITIAL: LocationState = {
  isLoading: true,
  hasPermission: false,
  hasCoordinates: false,
  error: null,
};
const LOCATED: LocationState = {
  isLoading: false,
  hasPermission: true,
  hasCoordinates: true,
  error: null,
};
const DENIED: LocationState = {
  isLoading: false,
  hasPermission: false,
  hasCoordinates: false,
  error: 'Permissão de localização negada pelo usuário',
};
const FAILED: LocationState = {
  isLoading: false,
  hasPermission: false,
  hasCoordinates: false,
  error: 'Erro ao obter localização',
};

/** A coordinate of exactly 0 counts as missing. */
function isHeld(coordinate: unknown): boolean {
  return typeof coordinate === 'number' && Number.isFinite(coordinate) && coordinate !== 0;
}

/**
 * A reading that failed or ran out of time (a basement, a tunnel) falls back on the last one
 * the device made, if it is this recent: the technician is still where it was taken.
 */
const LAST_KNOWN_MAX_AGE_MS = 15 * 60 * 1000;

function readPositionInTime(): Promise<Coordinates> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('Tempo esgotado ao obter localização')),
      POSITION_TIME_LIMIT_MS,
    );
    location.getCurrentPosition().then(
      (position) => {
        clearTimeout(timer);
        resolve(position);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Puts the device position into the user record when it holds none, once per screen that
 * uses it, and reports the progress as a small state record.
 */
export function useGetCoordinates() {
  const latitude = useAuthStore((state) => state.user.latitude);
  const longitude = useAuthStore((state) => state.user.longitude);
  const updateUserCoordinates = useAuthStore((state) => state.updateUserCoordinates);
  const [state, setState] = useState<LocationState>(INITIAL);

  const acquire = useCallback(async () => {
    setState((current) => ({ ...current, isLoading: true, error: null }));
    try {
      let status = await location.getPermissionStatus();
      if (status !== 'granted') status = await location.requestPermission();
      if (status !== 'granted') {
        showAlert(
          'Permissão Necessária',
          'Para usar esta funcionalidade, você precisa permitir o acesso à localização nas configurações do dispositivo.',
          [
            { text: 'Cancelar', style: 'cancel', onPress: () => setState(DENIED) },
            {
              text: 'Abrir Configurações',
              onPress: () => {
                void linking.openAppSettings();
                setState(DENIED);
              },
            },
          ],
        );
        return;
      }
      const position = await readPositionInTime().catch(async (error: unknown) => {
        const lastKnown = await location
          .getLastKnownPosition(LAST_KNOWN_MAX_AGE_MS)
          .catch(() => null);
        if (!lastKnown) throw error;
        return lastKnown;
      });
      updateUserCoordinates(position.latitude, position.longitude);
      setState(LOCATED);
    } catch (error) {
      console.error('Erro ao obter localização:', describeError(error));
      setState(FAILED);
    }
  }, [updateUserCoordinates]);

  // The start rule: coordinates in the user record mean Located, and nothing is read.
  const located = isHeld(latitude) && isHeld(longitude);
  useEffect(() => {
    // The acquisition marks Loading as it starts reading the device, an outside system.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!located) void acquire();
    // A stored coordinate that changes but is still missing (a 0) starts another reading.
  }, [located, latitude, longitude, acquire]);

  /** Reads the status without asking; acquires only when it is now granted. */
  const checkPermission = useCallback(async () => {
    const status = await location.getPermissionStatus();
    if (status === 'granted') await acquire();
    return status;
  }, [acquire]);

  return { ...(located ? LOCATED : state), retry: acquire, checkPermission };
}

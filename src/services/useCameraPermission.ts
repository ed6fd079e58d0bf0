/*
 * Tracks the camera permission as one status plus a loading flag, and derives the three boolean
 * flags from the status on each render. The mount check and `checkPermission` only read the
 * status; `requestPermission` may prompt. A failure on either path is shown in an alert and stored
 * as 'denied', so callers get no rejection from a failed read or prompt.
 */
import { useCallback, useEffect, useState } from 'react';

import { describeError } from '@/utils/describeError';

import { showAlert } from './alert';
import { camera, type CameraPermissionStatus } from './camera';
import { linking } from './linking';

/** Asking again would return at once, so only the system settings can grant the camera now. */
function offerSettings() {
  showAlert(
    'Permissão da câmera',
    'O acesso à câmera foi negado. Permita o acesso nas configurações do aparelho para tirar fotos.',
    [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Abrir Configurações',
        onPress: () => void linking.openAppSettings(),
      },
    ],
  );
}

/** The camera permission of the screen that uses it, checked once when the screen first shows. */
export function useCameraPermission() {
  const [permissionStatus, setPermissionStatus] = useState<CameraPermissionStatus | null>(null);
  const [isLoading, setIsLoading] = useState(true);

  // Takes a reading already under way and leaves the loading flag to its callers, so the mount
  // effect need not set state synchronously.
  const settleCheck = useCallback(
    (reading: Promise<CameraPermissionStatus>) =>
      reading
        .then(setPermissionStatus, (error: unknown) => {
          showAlert('Erro ao verificar permissão da câmera:', describeError(error));
          setPermissionStatus('denied');
        })
        .finally(() => setIsLoading(false)),
    [],
  );

  const checkPermission = useCallback(async () => {
    setIsLoading(true);
    await settleCheck(camera.getPermissionStatus());
  }, [settleCheck]);

  const requestPermission = useCallback(async () => {
    setIsLoading(true);
    try {
      const { status, canAskAgain } = await camera.requestPermission();
      setPermissionStatus(status);
      // A refusal that can still be asked again shows no alert. The alert is not awaited, so the
      // caller gets false at once.
      if (status === 'denied' && !canAskAgain) offerSettings();
      // Answers from the local `status`, because the state seen by this closure is not updated
      // until a later render.
      return status === 'granted';
    } catch (error) {
      showAlert('Erro ao solicitar permissão da câmera:', describeError(error));
      setPermissionStatus('denied');
      return false;
    } finally {
      setIsLoading(false);
    }
  }, []);

  // The first check: `isLoading` already starts true.
  useEffect(() => {
    void settleCheck(camera.getPermissionStatus());
  }, [settleCheck]);

  return {
    permissionStatus,
    isLoading,
    hasPermission: permissionStatus === 'granted',
    isDenied: permissionStatus === 'denied',
    isUndetermined: permissionStatus === 'undetermined',
    requestPermission,
    checkPermission,
  };
}

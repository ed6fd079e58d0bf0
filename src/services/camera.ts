import { Camera, CameraView, PermissionStatus } from 'expo-camera';

import type { ImageAnswer } from '@/api/types';

export { CameraView };

export type CameraPermissionStatus = 'granted' | 'denied' | 'undetermined';

/** `canAskAgain` false: the system no longer prompts, only its settings can grant the camera. */
export interface CameraPermissionAnswer {
  status: CameraPermissionStatus;
  canAskAgain: boolean;
}

export type CapturedPhoto = Pick<ImageAnswer, 'uri' | 'width' | 'height'>;

function statusOf(response: { status?: unknown } | null | undefined): CameraPermissionStatus {
  if (response?.status === PermissionStatus.GRANTED) return 'granted';
  if (response?.status === PermissionStatus.DENIED) return 'denied';
  return 'undetermined';
}

export const camera = {
  /** Reads the status without prompting the user. */
  getPermissionStatus: async () => statusOf(await Camera.getCameraPermissionsAsync()),
  /** Shows the system prompt when the user has not decided yet. */
  requestPermission: async (): Promise<CameraPermissionAnswer> => {
    const response = await Camera.requestCameraPermissionsAsync();
    // A response without the flag keeps the screen asking, as a refusal that may be asked again.
    return { status: statusOf(response), canAskAgain: response?.canAskAgain !== false };
  },
  async takePicture(view: CameraView, quality: number): Promise<CapturedPhoto> {
    // Browsers write PNG unless asked for JPEG; native cameras write JPEG either way.
    const picture = await view.takePictureAsync({ quality, imageType: 'jpg' });
    if (typeof picture?.uri !== 'string' || picture.uri === '') {
      throw new Error('A câmera não devolveu uma foto');
    }
    return { uri: picture.uri, width: picture.width, height: picture.height };
  },
};

/*
 * Draws the photo screen: a permission message until the camera may be used, then the live view
 * with its controls on top. State and handlers come from useViewModel; the parts below only show
 * values and report presses and gestures back to it. The pinch area wraps the live view and the
 * frame, while the shutter is a later sibling and so lies above both.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/components/colors';
import { MessageScreen } from '@/components/MessageScreen';
import { CameraView } from '@/services/camera';

import { FlashButton } from './components/FlashButton';
import { PinchArea } from './components/gestureAreas';
import { OrientationBadge } from './components/OrientationBadge';
import { Shutter } from './components/Shutter';
import { ZoomControl } from './components/ZoomControl';
import { useViewModel } from './useViewModel';
import { CAMERA_ZOOM_SHARE } from './zoom';

export function Camera() {
  const {
    hasPermission,
    requestPermission,
    cameraRef,
    isCapturing,
    orientation,
    flash,
    zoom,
    capturePhoto,
    handleToggleFlashMode,
    handlePinchGesture,
    handleZoomDrag,
    handleCameraReady,
    handleMountError,
  } = useViewModel();
  // Read before the early return, since hooks must run in the same order at every render.
  const insets = useSafeAreaInsets();

  // Also covers the time before the first permission check has ended.
  if (!hasPermission) {
    return (
      <MessageScreen
        message="Para anexar uma imagem precisamos de acesso à sua câmera."
        buttonTitle="Permitir acesso à câmera"
        onPress={() => void requestPermission()}
      />
    );
  }

  // The zoom runs from 0 to 1 for the controls, and the camera gets only CAMERA_ZOOM_SHARE of it.
  // The bottom inset keeps the shutter clear of the system's bar.
  return (
    <View style={styles.screen}>
      <PinchArea onPinch={handlePinchGesture} style={StyleSheet.absoluteFill}>
        <CameraView
          ref={cameraRef}
          style={StyleSheet.absoluteFill}
          facing="back"
          flash={flash}
          zoom={zoom * CAMERA_ZOOM_SHARE}
          onCameraReady={handleCameraReady}
          onMountError={handleMountError}
        />
        <View style={styles.overlay}>
          <View style={styles.band} />
          <View style={styles.window}>
            <View style={styles.topRow}>
              <FlashButton flash={flash} onPress={handleToggleFlashMode} />
              <OrientationBadge orientation={orientation} />
            </View>
            <View style={styles.bottomRow}>
              <ZoomControl zoom={zoom} onDrag={handleZoomDrag} />
            </View>
          </View>
          <View style={styles.band} />
        </View>
      </PinchArea>
      <View style={[styles.shutterRow, { bottom: insets.bottom + 16 }]}>
        <Shutter isCapturing={isCapturing} onPress={() => void capturePhoto()} />
      </View>
    </View>
  );
}

/**
 * On a screen 800 high the window takes 520 and each band 140. The shutter row spans the full
 * width, so without box-none it would take the pinches beside the button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  // Touches fall through the frame to the pinch area, except on its controls.
  overlay: { ...StyleSheet.absoluteFill, flexDirection: 'column', pointerEvents: 'box-none' },
  // The two bands share what the window leaves free.
  band: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', pointerEvents: 'none' },
  window: {
    height: '65%',
    justifyContent: 'space-between',
    padding: 16,
    pointerEvents: 'box-none',
  },
  topRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  bottomRow: { alignItems: 'center', pointerEvents: 'box-none' },
  shutterRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
});

/*
 * Shows the zoom as a factor and, once it is above zero, as a bar that can be dragged sideways.
 * The drag distance goes to onDrag as it comes; the new zoom returns as a prop.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/colors';
import { fonts } from '@/components/fonts';

import { zoomFactorLabel } from '../zoom';
import { DragArea } from './gestureAreas';

interface ZoomControlProps {
  /**
   * A share from 0 to 1, not the factor shown to the user.
   */
  zoom: number;
  /** Called with the drag's horizontal distance since it began. */
  onDrag: (translationX: number) => void;
}

export function ZoomControl({ zoom, onDrag }: ZoomControlProps) {
  // At exactly 0 there is no drag area, so the zoom must first be raised by other means, such as a
  // pinch.
  if (zoom === 0) {
    return (
      <View style={styles.badge}>
        <Text style={styles.label}>{zoomFactorLabel(0)}</Text>
      </View>
    );
  }

  // A zoom of 0.5 reads "3.0x" here and fills 50% of the track below.
  const label = zoomFactorLabel(zoom);
  return (
    <DragArea
      onDrag={onDrag}
      accessibilityRole="adjustable"
      accessibilityLabel="Zoom"
      accessibilityValue={{ text: label }}
      style={styles.bar}
    >
      <View style={styles.track}>
        <View testID="zoom-fill" style={[styles.fill, { width: `${zoom * 100}%` }]} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </DragArea>
  );
}

const styles = StyleSheet.create({
  badge: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  bar: {
    minWidth: 200,
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 16,
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  track: {
    alignSelf: 'stretch',
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
  },
  fill: { height: '100%', backgroundColor: colors.white },
  label: { color: colors.white, fontFamily: fonts.semibold, fontSize: 12 },
});

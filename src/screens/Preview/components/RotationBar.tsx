/*
 * Draws a row with a rotate button at each end and a status text between them. The single
 * isRotating flag drives all three: while it is true both buttons are disabled and dimmed and the
 * text says that the image is being rotated. The rotation itself happens in the callbacks of the
 * caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/colors';
import { fonts } from '@/components/fonts';
import { Icon } from '@/components/Icon';
import type { IconName } from '@/components/iconNames';

interface RotationBarProps {
  isRotating: boolean;
  onRotateLeft: () => void;
  onRotateRight: () => void;
}

/**
 * The button shows just an icon, so label is what a screen reader announces. The disabled prop
 * blocks the press, while accessibilityState tells assistive technology about it.
 */
function RotateButton({
  icon,
  label,
  isRotating,
  onPress,
}: {
  icon: IconName;
  label: string;
  isRotating: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: isRotating }}
      disabled={isRotating}
      onPress={onPress}
      style={[styles.button, isRotating && styles.buttonBusy]}
    >
      <Icon name={icon} size={24} color={isRotating ? colors.mutedIcon : colors.white} />
    </Pressable>
  );
}

export function RotationBar({ isRotating, onRotateLeft, onRotateRight }: RotationBarProps) {
  return (
    <View style={styles.row}>
      <RotateButton
        icon="CornerUpLeft"
        label="Girar para a esquerda"
        isRotating={isRotating}
        onPress={onRotateLeft}
      />
      <Text style={styles.text}>{isRotating ? 'Rotacionando imagem...' : 'Rotacionar'}</Text>
      <RotateButton
        icon="CornerUpRight"
        label="Girar para a direita"
        isRotating={isRotating}
        onPress={onRotateRight}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginVertical: 8,
  },
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  buttonBusy: { opacity: 0.5 },
  text: { color: colors.white, fontFamily: fonts.medium, fontSize: 14 },
});

/*
 * Draws a translucent pill with the icon and text of the orientation it is given, holding no state
 * of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/colors';
import { fonts } from '@/components/fonts';
import { Icon } from '@/components/Icon';

import { ORIENTATION_BADGE, type Orientation } from '../orientation';

export function OrientationBadge({ orientation }: { orientation: Orientation }) {
  // The table has an entry for each Orientation, enforced by its Record type, so this lookup needs
  // no fallback.
  const { icon, label } = ORIENTATION_BADGE[orientation];
  return (
    <View style={styles.badge}>
      <Icon name={icon} size={16} color={colors.white} />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  label: { color: colors.white, fontFamily: fonts.medium, fontSize: 12 },
});

import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/colors';
import { fonts } from '@/components/fonts';

export const PHOTO_HEIGHT = 200;

interface PhotoWithBadgeProps {
  uri: string;
  badge: string;
  onViewFullScreen: () => void;
}

/** A photo of an image answer, cropped to the dialog's width, with its link to the preview. */
export function PhotoWithBadge({ uri, badge, onViewFullScreen }: PhotoWithBadgeProps) {
  return (
    <View style={styles.column}>
      <View style={styles.frame}>
        {/* A photo that fails to load leaves the frame empty; the dialog works on. */}
        <Image
          source={{ uri }}
          resizeMode="cover"
          style={styles.photo}
          accessibilityLabel={badge}
        />
        <Text style={styles.badge}>{badge}</Text>
      </View>
      <Pressable accessibilityRole="link" onPress={onViewFullScreen} hitSlop={8}>
        <Text style={styles.link}>Ver em tela cheia</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 6, alignItems: 'center' },
  frame: { width: '100%', height: PHOTO_HEIGHT, borderRadius: 8, overflow: 'hidden' },
  photo: { width: '100%', height: '100%' },
  badge: {
    position: 'absolute',
    top: 8,
    left: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    color: colors.white,
    fontSize: 12,
    fontFamily: fonts.medium,
  },
  link: {
    textDecorationLine: 'underline',
    color: colors.black,
    fontSize: 14,
    fontFamily: fonts.medium,
  },
});

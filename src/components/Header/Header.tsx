/*
 * Draws the row at the top of a screen: the display name of the current route, a back button
 * before it and a settings button after it. The route gives the title and decides whether back is
 * offered, while the props choose the colours and whether settings are offered. The dialog's open
 * state lives here: the settings button sets it to true, and the dialog passes later changes back
 * through the same setter.
 */
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '@/services/navigation';
import { getScreenDisplayName } from '@/utils/getScreenDisplayName';

import { colors } from '../colors';
import { fonts } from '../fonts';
import { Icon } from '../Icon';
import { SettingsDialog } from './SettingsDialog';

interface HeaderProps {
  renderSettings?: boolean;
  darkBackground?: boolean;
}

/**
 * Serves both as the width of each side box and as the title's side padding, so a long title is
 * cut before it reaches an icon: a row 360 wide leaves it 280.
 */
const ICON_BOX = 40;

export function Header({ renderSettings = true, darkBackground = false }: HeaderProps) {
  const route = useRoute();
  const navigation = useAppNavigation();
  const [settingsOpen, setSettingsOpen] = useState(false);
  const iconColor = darkBackground ? colors.white : colors.black;

  // The absolutely placed title comes first so that the icon boxes, drawn after it, lie on top and
  // get the presses. Both boxes stay even when empty: without the left one, space-between would
  // move the settings icon to the start of the row.
  return (
    <View style={styles.row}>
      {/* The title spans the whole row so it stays centred whichever icons are drawn. */}
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.title, { color: darkBackground ? colors.white : colors.darkGrey }]}
      >
        {getScreenDisplayName(route.name)}
      </Text>
      <View style={styles.iconBox}>
        {route.name !== 'ReportSelection' && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Voltar"
            hitSlop={8}
            onPress={navigation.goBack}
          >
            <Icon name="ArrowLeft" size={24} color={iconColor} />
          </Pressable>
        )}
      </View>
      <View style={[styles.iconBox, styles.iconBoxEnd]}>
        {renderSettings && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Configurações"
            hitSlop={8}
            onPress={() => setSettingsOpen(true)}
          >
            <Icon name="Settings" size={24} color={iconColor} />
          </Pressable>
        )}
      </View>
      {renderSettings && <SettingsDialog open={settingsOpen} onOpenChange={setSettingsOpen} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
  },
  title: {
    ...StyleSheet.absoluteFill,
    paddingHorizontal: ICON_BOX,
    textAlign: 'center',
    textAlignVertical: 'center',
    lineHeight: 56,
    fontSize: 20,
    fontFamily: fonts.bold,
  },
  iconBox: { width: ICON_BOX, alignItems: 'flex-start' },
  iconBoxEnd: { alignItems: 'flex-end' },
});

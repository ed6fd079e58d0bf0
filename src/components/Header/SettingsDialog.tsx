/*
 * Shows the settings dialog: two rows that open configured web addresses, a red row that signs
 * out, and the app's version below them. The parent owns the open state; this code passes it on to
 * the dialog and calls onOpenChange from no row. Signing out goes through confirmSignOut, which is
 * handed the store's action and decides when to run it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import { linking } from '@/services/linking';
import { useAuthStore } from '@/stores/useAuthStore';

import { colors } from '../colors';
import { Dialog, DialogContent } from '../Dialog';
import { fonts } from '../fonts';
import { Icon } from '../Icon';
import { confirmSignOut } from '../Outbox';

interface SettingsDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

interface SettingsRowProps {
  label: string;
  color: string;
  /**
   * Given apart from the label's colour because the two differ on the ordinary rows, dark grey
   * beside black; only the sign-out row uses one colour, red, for both.
   */
  chevronColor: string;
  onPress: () => void;
}

function SettingsRow({ label, color, chevronColor, onPress }: SettingsRowProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <Text style={[styles.rowText, { color }]}>{label}</Text>
      <Icon name="ChevronRight" size={24} color={chevronColor} />
    </Pressable>
  );
}

/** Rows leave the dialog open: after a visit to the browser the user comes back to it. */
export function SettingsDialog({ open, onOpenChange }: SettingsDialogProps) {
  // Selecting the action alone keeps changes elsewhere in the auth store from redrawing the
  // dialog.
  const signOut = useAuthStore((state) => state.signOut);

  // The void before openUrl marks its promise as deliberately not awaited. signOut is passed, not
  // called, so that the user can still cancel while answers wait to be sent.
  return (
    <Dialog open={open} onOpenChange={onOpenChange} accessibilityLabel="Configurações">
      <DialogContent>
        <View>
          <SettingsRow
            label="Login na Web"
            color={colors.darkGrey}
            chevronColor={colors.black}
            onPress={() => void linking.openUrl(config.webSystemUrl)}
          />
          <SettingsRow
            label="Política de Privacidade"
            color={colors.darkGrey}
            chevronColor={colors.black}
            onPress={() => void linking.openUrl(config.privacyUrl)}
          />
          <SettingsRow
            label="Sair"
            color={colors.red}
            chevronColor={colors.red}
            onPress={() => confirmSignOut(signOut)}
          />
        </View>
        <Text style={styles.version}>v{config.appVersion}</Text>
      </DialogContent>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0,0,0,0.2)',
  },
  rowText: { fontSize: 16, fontFamily: fonts.medium },
  version: { alignSelf: 'flex-end', fontSize: 12, color: colors.grey, fontFamily: fonts.regular },
});

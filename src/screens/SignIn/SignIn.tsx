/*
 * Draws the sign-in screen: the logo in the upper part, the form in the lower one, and a dialog
 * that asks for an update. The typed values, flags and actions come from the view model; this code
 * works out sizes from the safe area and the keyboard state. Everything sits in a scrolling area,
 * so a form taller than its half takes the room it needs and stays reachable. The dialog opens
 * when the view model holds a non-empty `outdatedVersionError`.
 */
import { type ReactNode } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView, useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import logo from '@/assets/logo.png';
import { Checkbox, Dialog, DialogContent, Icon, MainButton } from '@/components';
import { colors } from '@/components/colors';
import { fonts } from '@/components/fonts';
import { KeyboardAvoidingArea } from '@/components/KeyboardAvoidingArea';
import { dismissKeyboard } from '@/services/keyboard';

import { FIELD_HEIGHT, IconField } from './components/IconField';
import { useViewModel } from './useViewModel';

/**
 * Bottom margin of the form while the keyboard is open. The form is centred in its half, so where
 * there is room the 120 moves it up by 60; where there is not, the half grows and the page
 * scrolls.
 */
const FORM_LIFT = 120;

/**
 * While `showPassword` is true the password is masked and the eye button offers "Mostrar senha";
 * keep this sense when using the flag. The remember row and the box inside it both take taps: the
 * row toggles the flag, and the box sets it through `setRememberme`.
 */
export function SignIn() {
  const vm = useViewModel();
  const { isKeyboardOpen } = vm;
  const frame = useSafeAreaFrame();
  // With a frame 360 wide and 800 high and insets of 24 and 16 above and below, the form gets at
  // least (800 - 40) / 2 = 380. The logo then measures 0.5 * min(360, 380) = 180, or 0.4 * 360 =
  // 144 with the keyboard open.
  const insets = useSafeAreaInsets();
  // Half the area at least; a form that needs more (large text, zoom) takes it, and scrolls.
  const formMinHeight = (frame.height - insets.top - insets.bottom) / 2;
  // Unchecked, dark enough to read on the orange screen.
  const rememberColor = vm.rememberme ? colors.highlight : colors.darkGrey;
  // Caps the dialog at 60% of the window, 480 of 800. Within that cap the scrolling message is the
  // part that shrinks.
  const updateMaxHeight = useWindowDimensions().height * 0.6;
  // The box has the picture's (square) shape and the size 'contain' draws the logo at in half the
  // upper half's width and height: the web's image element fills its box and would be stretched.
  const logoSide =
    (isKeyboardOpen ? 0.4 : 0.5) *
    Math.min(frame.width - insets.left - insets.right, formMinHeight);

  // The outer touchable closes the keyboard on a tap beside the fields. It is neither accessible
  // nor focusable, because an accessible parent would be read as one element and hide the fields
  // and buttons inside it from screen readers.
  return (
    <ScrollingSafeArea>
      <TouchableWithoutFeedback onPress={dismissKeyboard} accessible={false} focusable={false}>
        <View style={styles.screen}>
          <View style={styles.upperHalf}>
            <Image
              source={logo}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
              style={[isKeyboardOpen ? styles.logoKeyboard : styles.logo, { height: logoSide }]}
            />
          </View>
          <View style={[styles.lowerHalf, { minHeight: formMinHeight }]}>
            <View testID="sign-in-form" style={[styles.form, isKeyboardOpen && styles.formLifted]}>
              <IconField
                icon="User"
                placeholder="Usuário"
                autoComplete="username"
                value={vm.username}
                onChangeText={vm.setUsername}
              />
              <IconField
                icon="Lock"
                iconSize={22}
                placeholder="Senha"
                autoComplete="current-password"
                secureTextEntry={vm.showPassword}
                value={vm.password}
                onChangeText={vm.setPassword}
                trailing={
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={vm.showPassword ? 'Mostrar senha' : 'Ocultar senha'}
                    onPress={vm.toggleShowPassword}
                    style={styles.eyeBox}
                  >
                    <Icon name={vm.showPassword ? 'Eye' : 'EyeOff'} color={colors.inputIcon} />
                  </Pressable>
                }
              />
              <Pressable
                testID="remember-row"
                accessibilityRole="checkbox"
                accessibilityLabel="Me manter conectado"
                aria-checked={vm.rememberme}
                onPress={vm.toggleRememberme}
                style={styles.rememberRow}
              >
                <Checkbox
                  testID="remember-box"
                  inAccessibleRow
                  label="Me manter conectado"
                  checked={vm.rememberme}
                  onCheckedChange={vm.setRememberme}
                  iconColor={colors.highlight}
                  iconSize={14}
                  checkedBorderColor={colors.highlight}
                  labelStyle={{ color: rememberColor }}
                  boxStyle={vm.rememberme ? undefined : { borderColor: colors.inputIcon }}
                />
              </Pressable>
              <MainButton title="Entrar" onPress={vm.handleSingIn} />
            </View>
          </View>
        </View>
      </TouchableWithoutFeedback>
      <Dialog
        open={!!vm.outdatedVersionError}
        onOpenChange={vm.handleCloseModal}
        accessibilityLabel="Atualização Necessária"
      >
        <DialogContent style={[styles.updateContent, { maxHeight: updateMaxHeight }]}>
          <Icon name="AlertTriangle" size={48} color={colors.highlight} />
          <Text style={styles.updateTitle}>Atualização Necessária</Text>
          {/* The service's text may be of any length: it scrolls, the button stays in reach. */}
          <ScrollView style={styles.updateScroll}>
            <Text style={styles.updateMessage}>{vm.outdatedVersionError}</Text>
          </ScrollView>
          <MainButton title="Atualizar Aplicativo" onPress={vm.handleUpdateApp} />
        </DialogContent>
      </Dialog>
    </ScrollingSafeArea>
  );
}

/**
 * Wraps its children in the safe area, the keyboard avoidance and a scroll view, in that order, so
 * the scroll view is what gives way to the keyboard. With "handled", a tap on a button while the
 * keyboard is open presses it at once, instead of being spent on closing the keyboard.
 */
function ScrollingSafeArea({ children }: { children: ReactNode }) {
  return (
    <SafeAreaView style={styles.safeArea}>
      <KeyboardAvoidingArea style={styles.keyboardAvoiding}>
        <ScrollView contentContainerStyle={styles.screen} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </KeyboardAvoidingArea>
    </SafeAreaView>
  );
}

/**
 * `screen` serves both the scroll content and the view inside it: each must grow to the full
 * height, or `upperHalf` would have no free space to fill. The upper part takes what the form
 * leaves. If the form needs 500 of 760, 260 remain, and the `maxHeight` of 50% cuts the logo to
 * 130. In `updateScroll`, `flexShrink: 1` lets a long message scroll within the dialog's cap, and
 * `flexGrow: 0` keeps a short one from stretching it.
 */
const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: colors.primary },
  keyboardAvoiding: { flex: 1 },
  screen: { flexGrow: 1 },
  upperHalf: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The width follows the height (not the picture's pixels), also when a form that takes more
  // than its half leaves a shorter upper half.
  logo: { width: 'auto', aspectRatio: 1, maxHeight: '50%' },
  logoKeyboard: { width: 'auto', aspectRatio: 1, maxHeight: '40%' },
  lowerHalf: { alignItems: 'center', justifyContent: 'center' },
  form: { width: '90%', gap: 16 },
  formLifted: { marginBottom: FORM_LIFT },
  eyeBox: {
    width: FIELD_HEIGHT,
    height: FIELD_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rememberRow: { alignSelf: 'flex-start', paddingVertical: 4 },
  updateContent: { alignItems: 'center' },
  updateScroll: { flexGrow: 0, flexShrink: 1, alignSelf: 'stretch' },
  updateTitle: { fontSize: 20, fontFamily: fonts.bold, color: colors.black, textAlign: 'center' },
  updateMessage: {
    fontSize: 16,
    fontFamily: fonts.regular,
    color: colors.black,
    textAlign: 'center',
  },
});

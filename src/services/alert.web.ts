import type { ShowAlert } from './alert.shared';

export type { AlertButton, ShowAlert } from './alert.shared';

// react-native-web's Alert does nothing, so the browser's own dialogs stand in.
export const showAlert: ShowAlert = ((title, message, buttons = []) => {
  const text = message ? `${title}\n\n${message}` : title;

  if (buttons.length < 2) {
    window.alert(text);
    buttons[0]?.onPress?.();
    return;
  }

  // A browser offers two answers: OK takes the last action, Cancel the cancel button
  // (or, lacking one, the first button, where native alerts put the dismissive choice).
  const action = buttons.findLast((button) => button.style !== 'cancel');
  const dismiss = buttons.find((button) => button.style === 'cancel') ?? buttons[0];
  const chosen = window.confirm(text) ? action : dismiss;
  chosen?.onPress?.();
}) satisfies ShowAlert;

/*
 * Holds the sign-in form's input state and gives the screen its values and handlers, while signing
 * in and the outdated-version error belong to the auth store. Submitting checks the two texts and
 * then passes them, with the remember flag, to the store's `signIn`.
 */
import { useState } from 'react';
import { LayoutAnimation } from 'react-native';

import { config } from '@/config';
import { showAlert } from '@/services/alert';
import { useKeyboardListener } from '@/services/keyboard';
import { linking } from '@/services/linking';
import { useAuthStore } from '@/stores/useAuthStore';

/**
 * Created once at module level, so the keyboard hook receives the same object on every render.
 */
const FORM_TRANSITION = {
  duration: 500,
  update: { type: LayoutAnimation.Types.easeInEaseOut },
};

export function useViewModel() {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(true);
  const [rememberme, setRememberme] = useState(false);
  const isKeyboardOpen = useKeyboardListener(FORM_TRANSITION);
  const outdatedVersionError = useAuthStore((state) => state.outdatedVersionError);
  const signIn = useAuthStore((state) => state.signIn);
  const clearOutdatedVersionError = useAuthStore((state) => state.clearOutdatedVersionError);

  const handleSingIn = () => {
    // Nothing is trimmed: a username of one space passes this check and goes on as typed.
    if (username === '' || password === '') {
      showAlert('Usuário e senha não podem ser vazios!');
      return;
    }
    // The gate swaps this screen for the loading view; nothing here waits for the outcome.
    void signIn(username, password, rememberme);
  };

  const handleUpdateApp = () => {
    void linking.openUrl(config.appInstallUrl);
  };

  const handleCloseModal = () => clearOutdatedVersionError();

  return {
    username,
    setUsername,
    password,
    setPassword,
    showPassword,
    // The updater form works from the latest value, so two toggles before a render cancel each
    // other out.
    toggleShowPassword: () => setShowPassword((value) => !value),
    rememberme,
    setRememberme,
    toggleRememberme: () => setRememberme((value) => !value),
    isKeyboardOpen,
    outdatedVersionError,
    handleSingIn,
    handleUpdateApp,
    handleCloseModal,
  };
}

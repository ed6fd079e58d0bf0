/*
 * Renders the sign-in screen with the alert and linking services replaced and with mock actions
 * placed in the auth store. The tests type, tap and then check the arguments of those mocks, the
 * state of the fields and the update dialog, which opens from the store's `outdatedVersionError`.
 * That message must be set before rendering where a test needs the dialog at once.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { renderWithProviders } from '@test/renderWithProviders';

import { config } from '@/config';
import { showAlert } from '@/services/alert';
import { linking } from '@/services/linking';
import { useAuthStore } from '@/stores/useAuthStore';

import { SignIn } from './SignIn';

jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/services/linking', () => ({
  linking: { openUrl: jest.fn(async () => true), openAppSettings: jest.fn() },
}));

const signIn = jest.fn(async () => undefined);
/**
 * Really clears the store's message, unlike a bare mock, so a test can see the dialog disappear.
 */
const clearOutdatedVersionError = jest.fn(() =>
  useAuthStore.setState({ outdatedVersionError: null }),
);

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so `openUrl` still resolves to true
  // and `clearOutdatedVersionError` still changes the store.
  jest.clearAllMocks();
  // `setState` merges, so the two actions are swapped and the rest of the store stays.
  useAuthStore.setState({ outdatedVersionError: null, signIn, clearOutdatedVersionError });
});

function renderSignIn() {
  renderWithProviders(<SignIn />);
  return userEvent.setup();
}

describe('sign-in screen', () => {
  it('signs in with the typed values, spaces kept, and the remember flag', async () => {
    const user = renderSignIn();
    await user.type(screen.getByPlaceholderText('Usuário'), ' tecnico ');
    // Three blanks are a password, not an empty one: trimming would change the value or refuse it.
    await user.type(screen.getByPlaceholderText('Senha'), '   ');
    await user.press(screen.getByText('Me manter conectado'));
    await user.press(screen.getByText('Entrar'));
    expect(signIn).toHaveBeenCalledWith(' tecnico ', '   ', true);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // The first column only names the empty field in the title; the second is the placeholder of the
  // one that gets text.
  it.each([
    ['username', 'Senha'],
    ['password', 'Usuário'],
  ])('refuses an empty %s and keeps what was typed', async (_empty, filled) => {
    const user = renderSignIn();
    await user.type(screen.getByPlaceholderText(filled), 'abc');
    // Ticks the flag first, so the end of the test can show that the refusal did not reset it.
    await user.press(screen.getByTestId('remember-row'));
    await user.press(screen.getByText('Entrar'));
    expect(showAlert).toHaveBeenCalledWith('Usuário e senha não podem ser vazios!');
    expect(signIn).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText(filled).props.value).toBe('abc');
    expect(screen.getByTestId('remember-row').props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  it('names both fields for screen readers, also once they hold text', async () => {
    const user = renderSignIn();
    await user.type(screen.getByPlaceholderText('Usuário'), 'tecnico');
    await user.type(screen.getByPlaceholderText('Senha'), 'segredo');
    expect(screen.getByLabelText('Usuário')).toHaveDisplayValue('tecnico');
    expect(screen.getByLabelText('Senha')).toHaveDisplayValue('segredo');
  });

  it('masks the password until the eye is pressed', async () => {
    const user = renderSignIn();
    expect(screen.getByPlaceholderText('Senha').props.secureTextEntry).toBe(true);
    // The button's label changes with the state, so finding "Ocultar senha" next also shows that
    // the first press took effect.
    await user.press(screen.getByLabelText('Mostrar senha'));
    expect(screen.getByPlaceholderText('Senha').props.secureTextEntry).toBe(false);
    await user.press(screen.getByLabelText('Ocultar senha'));
    expect(screen.getByPlaceholderText('Senha').props.secureTextEntry).toBe(true);
  });

  it('changes the remember flag once per tap, on the label or on the box', async () => {
    const user = renderSignIn();
    // A function, so each check looks the row up afresh after a tap.
    const row = () => screen.getByRole('checkbox', { name: 'Me manter conectado' });
    // The box takes taps but is hidden from screen readers: they read the row, once.
    const box = () => screen.getByTestId('remember-box', { includeHiddenElements: true });
    // Role queries here skip hidden elements, so the box inside the row must not count as a second
    // checkbox.
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    await user.press(screen.getByText('Me manter conectado'));
    expect(row()).toBeChecked();
    // If the tap reached the row as well as the box, the flag could change twice and end up still
    // checked.
    await user.press(box());
    expect(row()).not.toBeChecked();
    await user.press(box());
    expect(row()).toBeChecked();
  });

  it('shows the update dialog with the service text; the button opens the install page and keeps it open', async () => {
    useAuthStore.setState({ outdatedVersionError: 'Atualize para a versão 3' });
    const user = renderSignIn();
    expect(screen.getByText('Atualização Necessária')).toBeTruthy();
    expect(screen.getByText('Atualize para a versão 3')).toBeTruthy();
    await user.press(screen.getByText('Atualizar Aplicativo'));
    expect(linking.openUrl).toHaveBeenCalledWith(config.appInstallUrl);
    // Opening the install page leaves the message in the store, and the dialog stays as long as it
    // is there.
    expect(screen.getByText('Atualização Necessária')).toBeTruthy();
  });

  it('closing the update dialog clears the message', () => {
    useAuthStore.setState({ outdatedVersionError: 'Atualize' });
    renderSignIn();
    fireEvent.press(screen.getByLabelText('Fechar'));
    expect(clearOutdatedVersionError).toHaveBeenCalled();
    // The dialog goes because the mock action set the message to null, not because the dialog
    // closed itself.
    expect(screen.queryByText('Atualização Necessária')).toBeNull();
  });
});

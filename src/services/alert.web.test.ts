/*
 * Checks the browser's showAlert with both window dialogs replaced by mocks. With no button or
 * one, window.alert must show the text and the button's action then runs. With two, the mocked
 * answer of window.confirm decides whose onPress is called. The dialog mocks are shared, so they
 * are reset and put back on window before each test.
 */
import type { AlertButton } from './alert.shared';
import { showAlert } from './alert.web';

const alert = jest.fn();
const confirm = jest.fn();

beforeEach(() => {
  alert.mockReset();
  confirm.mockReset();
  Object.assign(window, { alert, confirm });
});

/**
 * Gives each button its own onPress mock, so a test can tell which one ran.
 */
function buttons(...specs: [string, AlertButton['style']?][]) {
  return specs.map(([text, style]) => ({ text, style, onPress: jest.fn() }));
}

describe('one answer: window.alert', () => {
  it.each([
    [
      'title and message',
      'Erro ao autenticar',
      'Usuário ou senha inválidos',
      'Erro ao autenticar\n\nUsuário ou senha inválidos',
    ],
    ['title alone', 'Erro ao enviar imagem', undefined, 'Erro ao enviar imagem'],
    ['title alone for an empty message', 'Erro', '', 'Erro'],
  ])('shows the %s', (_, title, message, shown) => {
    showAlert(title, message);

    expect(alert).toHaveBeenCalledWith(shown);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('runs the single button once the browser dialog is closed', () => {
    const [ok] = buttons(['OK']);
    // The check sits inside onPress: an action run before the dialog opened would fail it, which a
    // check after showAlert could not notice.
    ok.onPress.mockImplementation(() => expect(alert).toHaveBeenCalled());

    showAlert('Aviso', 'Texto', [ok]);

    expect(ok.onPress).toHaveBeenCalledTimes(1);
  });
});

describe('a choice: window.confirm', () => {
  it.each([
    ['cancel first', buttons(['Cancelar', 'cancel'], ['Sair', 'destructive'])],
    ['cancel last', buttons(['Sair', 'destructive'], ['Cancelar', 'cancel'])],
  ])('with %s, OK runs the other button and Cancel the cancel button', (_, [first, second]) => {
    const cancel = first.style === 'cancel' ? first : second;
    const other = cancel === first ? second : first;

    confirm.mockReturnValueOnce(true);
    showAlert('Sair', 'Deseja sair?', [first, second]);
    expect(confirm).toHaveBeenLastCalledWith('Sair\n\nDeseja sair?');
    expect(other.onPress).toHaveBeenCalledTimes(1);
    expect(cancel.onPress).not.toHaveBeenCalled();

    // The call counts carry over from the first answer, so the other button still standing at one
    // call shows that Cancel did not run it again.
    confirm.mockReturnValueOnce(false);
    showAlert('Sair', 'Deseja sair?', [first, second]);
    expect(cancel.onPress).toHaveBeenCalledTimes(1);
    expect(other.onPress).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'Sim'],
    [false, 'Não'],
  ])('without a cancel button, answer %s runs "%s"', (answer, chosen) => {
    // With no cancel style, OK takes the last button, "Sim", and Cancel falls back to the first,
    // "Não".
    const choices = buttons(['Não'], ['Sim']);
    confirm.mockReturnValueOnce(answer);

    showAlert('Pergunta', undefined, choices);

    for (const button of choices) {
      expect(button.onPress).toHaveBeenCalledTimes(button.text === chosen ? 1 : 0);
    }
  });
});

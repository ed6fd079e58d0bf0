/*
 * Checks that the dialog is fully controlled: open alone decides whether it shows, and each way of
 * closing only calls onOpenChange with false. The helper renders a panel with a text and a button,
 * and hands back the mocks that record closing and button presses.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { Dialog, DialogContent } from './Dialog';
import { MainButton } from './MainButton';

function renderDialog(open = true) {
  const onOpenChange = jest.fn();
  const onPress = jest.fn();
  render(
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent>
        <Text>Atualização Necessária</Text>
        <MainButton title="Atualizar Aplicativo" onPress={onPress} />
      </DialogContent>
    </Dialog>,
  );
  return { onOpenChange, onPress };
}

describe('showing', () => {
  it.each([true, false])('shows its content exactly while open is %s', (open) => {
    renderDialog(open);

    expect(screen.queryByText('Atualização Necessária') !== null).toBe(open);
  });
});

describe('closing', () => {
  it('asks its owner to close on a backdrop tap, and stays open until told', () => {
    const { onOpenChange } = renderDialog();

    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));

    expect(onOpenChange).toHaveBeenCalledTimes(1);
    expect(onOpenChange).toHaveBeenCalledWith(false);
    // The mock never changes open, so the content must remain after the request.
    expect(screen.getByText('Atualização Necessária')).toBeOnTheScreen();
  });

  it('asks its owner to close on the system back button', () => {
    const { onOpenChange } = renderDialog();

    // The back button has no element to press, so the event is sent to the Modal, where it runs
    // onRequestClose.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it('closes nothing on a tap on the panel or its controls', () => {
    const { onOpenChange, onPress } = renderDialog();

    // A fired press climbs from the text through its parents until it finds a handler. The
    // backdrop is the panel's sibling, so it is not on that path; nesting the panel inside it
    // would make this tap close the dialog.
    fireEvent.press(screen.getByText('Atualização Necessária'));
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar Aplicativo' }));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onOpenChange).not.toHaveBeenCalled();
  });
});

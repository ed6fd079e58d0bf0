/*
 * Checks MainButton's colours, its loading state and when a press reaches the caller. The tables
 * pair the props that affect each other, so a change to which one wins shows up as a failing row.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from './colors';
import { MainButton, type MainButtonVariant } from './MainButton';

describe('look', () => {
  // "unlisted" stands for a value outside the union and must look like default. The last two rows
  // show that disabled overrides the variant's colour.
  it.each([
    ['default', false, colors.ascent],
    ['success', false, colors.success],
    ['error', false, colors.error],
    ['dark', false, colors.dark],
    ['unlisted', false, colors.ascent],
    ['success', true, colors.disabled],
    ['default', true, colors.disabled],
  ])('variant %s, disabled %s: background %s', (variant, disabled, background) => {
    render(
      <MainButton title="Enviar" variant={variant as MainButtonVariant} disabled={disabled} />,
    );

    expect(screen.getByRole('button', { name: 'Enviar' })).toHaveStyle({
      backgroundColor: background,
    });
    expect(screen.getByText('Enviar')).toHaveStyle({
      color: disabled ? colors.disabledText : colors.white,
    });
  });

  it('shows a spinner in place of the title while loading, and the title again after', () => {
    const { rerender } = render(<MainButton title="Entrar" loading />);

    expect(screen.queryByText('Entrar')).not.toBeOnTheScreen();
    // The button is still found by name though its title is gone, because its label falls back to
    // the title prop and not to the drawn text.
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeBusy();

    rerender(<MainButton title="Entrar" />);
    expect(screen.getByText('Entrar')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Entrar' })).not.toBeBusy();
  });
});

describe('presses', () => {
  // Loading alone lets the press through, as the second row shows; only disabled stops it.
  it.each([
    [false, false, 1],
    [false, true, 1],
    [true, false, 0],
    [true, true, 0],
  ])('disabled %s, loading %s: onPress called %i time(s)', (disabled, loading, calls) => {
    const onPress = jest.fn();
    render(<MainButton title="Próximo" disabled={disabled} loading={loading} onPress={onPress} />);

    fireEvent.press(screen.getByRole('button', { name: 'Próximo' }));

    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  it('reports the disabled state to assistive technology', () => {
    render(<MainButton title="Enviar" disabled onPress={jest.fn()} />);

    expect(screen.getByRole('button', { name: 'Enviar' })).toBeDisabled();
  });
});

/*
 * Checks the checkbox as a controlled component: a tap only reports the value asked for, and the
 * props alone decide what is drawn. The first group covers taps, the second the colours, the mark
 * and the name read by screen readers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Checkbox } from './Checkbox';
import { colors } from './colors';

describe('taps', () => {
  it.each([
    [false, true],
    [true, false],
  ])('a tap on a box checked %s asks for %s', (checked, next) => {
    const onCheckedChange = jest.fn();
    render(
      <Checkbox label="Me manter conectado" checked={checked} onCheckedChange={onCheckedChange} />,
    );

    fireEvent.press(screen.getByRole('checkbox', { name: 'Me manter conectado' }));

    expect(onCheckedChange).toHaveBeenCalledTimes(1);
    // The box passes on the opposite of its checked prop: from false it asks for true.
    expect(onCheckedChange).toHaveBeenCalledWith(next);
  });

  it('keeps no state of its own: the owner decides what shows', () => {
    render(<Checkbox label="Me manter conectado" onCheckedChange={jest.fn()} />);

    fireEvent.press(screen.getByRole('checkbox'));

    // The owner here ignores the call and checked stays at its default of false, so no mark may
    // appear.
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(screen.queryByText('✓')).not.toBeOnTheScreen();
  });

  it('leaves the label out of the box’s touch target', () => {
    const onCheckedChange = jest.fn();
    render(<Checkbox label="Me manter conectado" onCheckedChange={onCheckedChange} />);

    // The label is a sibling of the Pressable, so a press on it finds no handler; a row that wants
    // the label to toggle must handle the tap itself.
    fireEvent.press(screen.getByText('Me manter conectado'));

    expect(onCheckedChange).not.toHaveBeenCalled();
  });

  it('changes nothing on a tap without onCheckedChange', () => {
    render(<Checkbox checked />);

    // Without a handler the Pressable is disabled, which also leaves the touch to a surrounding
    // row.
    fireEvent.press(screen.getByRole('checkbox'));

    expect(screen.getByRole('checkbox')).toBeChecked();
  });
});

describe('look', () => {
  it('shows the mark in the given colour and size, on the foreground colour, when checked', () => {
    render(
      <Checkbox
        label="Me manter conectado"
        checked
        iconColor={colors.highlight}
        iconSize={14}
        checkedBorderColor={colors.highlight}
      />,
    );

    const box = screen.getByRole('checkbox', { name: 'Me manter conectado' });
    expect(box).toBeChecked();
    expect(box).toHaveStyle({ backgroundColor: colors.foreground, borderColor: colors.highlight });
    expect(screen.getByText('✓')).toHaveStyle({ color: colors.highlight, fontSize: 14 });
  });

  it('draws an empty box on the background colour when unchecked', () => {
    // checkedBorderColor is given on purpose: it must have no effect until the box is checked.
    render(<Checkbox label="Me manter conectado" checkedBorderColor={colors.highlight} />);

    const box = screen.getByRole('checkbox', { name: 'Me manter conectado' });
    expect(box).not.toBeChecked();
    expect(box).toHaveStyle({
      backgroundColor: colors.background,
      borderColor: colors.checkboxBorder,
    });
    expect(screen.queryByText('✓')).not.toBeOnTheScreen();
  });

  // The empty string matters as much as undefined: the fallback name uses ||, since ?? would let
  // '' through as the name.
  it.each([undefined, ''])(
    'draws the box alone for the label %p, still named for screen readers',
    (label) => {
      render(<Checkbox label={label} />);

      expect(screen.getByRole('checkbox', { name: 'Caixa de seleção' })).toBeOnTheScreen();
      // The pattern matches any text of at least one character, so this rules out both a label and
      // a mark.
      expect(screen.queryByText(/./)).not.toBeOnTheScreen();
    },
  );
});

/*
 * Checks the phone's Icon from both sides: each listed name must come out as its own character of
 * the icon face, and an unlisted name must draw nothing and warn. The rendered JSON is read
 * directly, since the glyph is hidden from the accessible queries. console.warn is replaced around
 * each test, so its calls can be counted.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Icon, ICON_FONT_FAMILY } from './Icon';
import { ICON_GLYPHS } from './iconGlyphs';
import { iconNames, type IconName } from './iconNames';

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe("known names, drawn from the icons' face", () => {
  it.each(iconNames)('draws %s as its glyph in a box of its size', (name) => {
    render(<Icon name={name} size={20} color="#747474" />);

    const glyph = screen.toJSON() as {
      type: string;
      props: { style: unknown };
      children: string[];
    };
    expect(glyph.type).toBe('Text');
    expect(glyph.children).toEqual([String.fromCodePoint(ICON_GLYPHS[name])]);
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
      fontFamily: ICON_FONT_FAMILY,
      fontSize: 20,
      lineHeight: 20,
      width: 20,
      height: 20,
      color: '#747474',
    });
    expect(warn).not.toHaveBeenCalled();
  });

  // A set drops duplicates, so two icons sharing one codepoint would make it smaller than the list
  // of names.
  it('gives every icon a glyph of its own', () => {
    expect(new Set(Object.values(ICON_GLYPHS)).size).toBe(iconNames.length);
  });

  it('keeps the glyph out of the screen reader and of the system text size', () => {
    render(<Icon name="Search" />);

    // The text query skips elements hidden from accessibility, so null here shows that the glyph
    // is hidden, not that it is absent.
    expect(screen.queryByText(String.fromCodePoint(ICON_GLYPHS.Search))).toBeNull();
    const glyph = screen.toJSON() as { props: Record<string, unknown> };
    expect(glyph.props).toMatchObject({ allowFontScaling: false, accessible: false });
    expect(StyleSheet.flatten(glyph.props.style as never)).toMatchObject({ fontSize: 24 });
  });
});

// "constructor" exists on every plain object by inheritance, so a bare lookup would find something
// for it.
describe('unknown names', () => {
  it.each(['search', 'ArrowRight', 'constructor', ''])(
    'draws nothing for %p and warns each time it is drawn',
    (name) => {
      const { rerender } = render(<Icon name={name as IconName} />);
      // The changed size gets past memo, which would skip a render with equal props; hence two
      // warnings.
      rerender(<Icon name={name as IconName} size={30} />);

      expect(screen.toJSON()).toBeNull();
      expect(warn).toHaveBeenCalledTimes(2);
      expect(warn).toHaveBeenCalledWith(`Ícone "${name}" não encontrado em lucide-react-native.`);
    },
  );
});

import { render, screen } from '@testing-library/react-native';

import { Icon } from './Icon.web';
import { iconNames, LUCIDE_ICONS, type IconName } from './iconNames';

// The phones' face is cut from the icons this table names (scripts/phone-icons.ts): the web
// must draw the same ones.
describe('web icons', () => {
  it.each(iconNames)("draws %s as lucide's icon of the table's name", (name) => {
    // The aliases' CommonJS modules export the component itself.
    const lucide = jest.requireActual(`lucide-react-native/icons/${LUCIDE_ICONS[name]}`);
    const Lucide = lucide.default ?? lucide;
    render(<Lucide size={20} color="#747474" />);
    const expected = screen.toJSON();
    screen.unmount();

    render(<Icon name={name} size={20} color="#747474" />);

    expect(screen.toJSON()).toEqual(expected);
  });

  it('defaults to size 24 and the inherited colour', () => {
    render(<Icon name="Search" />);

    expect(screen.toJSON()).toMatchObject({
      props: { width: 24, height: 24, stroke: 'currentColor' },
    });
  });

  it('draws nothing for an unknown name, with a warning', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    render(<Icon name={'constructor' as IconName} />);

    expect(screen.toJSON()).toBeNull();
    expect(warn).toHaveBeenCalledWith('Ícone "constructor" não encontrado em lucide-react-native.');
    warn.mockRestore();
  });
});

import { render, screen } from '@testing-library/react-native';

import { Icon, type IconName } from './Icon';

const APP_ICONS = [
  'AlertTriangle',
  'ArrowLeft',
  'Building',
  'Camera',
  'ChevronDown',
  'ChevronRight',
  'CircleAlert',
  'CircleCheck',
  'Clock',
  'Copy',
  'CornerUpLeft',
  'CornerUpRight',
  'Eye',
  'EyeOff',
  'FileCheck2',
  'FilePenLine',
  'FileText',
  'Image',
  'Lock',
  'MapPin',
  'Pencil',
  'Play',
  'Search',
  'Settings',
  'Smartphone',
  'TabletSmartphone',
  'Tag',
  'User',
];

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('known names', () => {
  it.each(APP_ICONS)('draws %s without a warning', (name) => {
    render(<Icon name={name as IconName} size={20} color="#747474" strokeWidth={3} />);

    expect(screen.toJSON()).toMatchObject({
      props: { width: 20, height: 20, stroke: '#747474', strokeWidth: 3 },
    });
    expect(warn).not.toHaveBeenCalled();
  });

  it('defaults to size 24, the inherited colour and stroke 2', () => {
    render(<Icon name="Search" />);

    expect(screen.toJSON()).toMatchObject({
      props: { width: 24, height: 24, stroke: 'currentColor', strokeWidth: 2 },
    });
  });
});

describe('unknown names', () => {
  it.each(['search', 'ArrowRight', 'constructor', ''])(
    'draws nothing for %p and warns each time it is drawn',
    (name) => {
      const { rerender } = render(<Icon name={name as IconName} />);
      rerender(<Icon name={name as IconName} size={30} />);

      expect(screen.toJSON()).toBeNull();
      expect(warn).toHaveBeenCalledTimes(2);
      expect(warn).toHaveBeenCalledWith(`Ícone "${name}" não encontrado em lucide-react-native.`);
    },
  );
});

import { render, screen } from '@testing-library/react-native';

import { Icon, iconNames } from './Icon';

// Phone builds give lucide's drawing component these shapes in place of react-native-svg
// (metro.config.js): a shape missing there would crash the screen that draws the icon.
jest.mock('react-native-svg', () => jest.requireActual('../../metro/lucideSvg'));

describe("icons drawn with the phone build's shapes", () => {
  it.each(iconNames)('draws %s', (name) => {
    render(<Icon name={name} size={20} color="#747474" />);

    expect(screen.toJSON()).toMatchObject({ props: { width: 20, stroke: '#747474' } });
  });
});

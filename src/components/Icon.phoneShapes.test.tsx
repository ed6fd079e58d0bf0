import { render, screen } from '@testing-library/react-native';

import { Icon, iconNames } from './Icon';

// Phone builds give lucide's drawing component these shapes in place of react-native-svg
// (metro.config.js): a shape missing there would crash the screen that draws the icon.
jest.mock('react-native-svg', () => jest.requireActual('../../metro/lucideSvg'));
// They also leave out the reading of transforms given as text: an icon with one would be drawn
// untransformed on the phone, with an error in the log.
jest.mock('react-native-svg/src/lib/extract/transform', () =>
  jest.requireActual('../../metro/svgTransformText'),
);
jest.mock('react-native-svg/src/lib/extract/transformToRn', () =>
  jest.requireActual('../../metro/svgTransformText'),
);

describe("icons drawn with the phone build's shapes", () => {
  it.each(iconNames)('draws %s', (name) => {
    const logged = jest.spyOn(console, 'error');

    render(<Icon name={name} size={20} color="#747474" />);

    expect(screen.toJSON()).toMatchObject({ props: { width: 20, stroke: '#747474' } });
    expect(logged).not.toHaveBeenCalled();
  });
});

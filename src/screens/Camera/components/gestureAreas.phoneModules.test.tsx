import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DragArea, PinchArea } from './gestureAreas';

// Phone builds give the camera the gesture handler's own modules (metro/gestureHandler.js) and
// no components of its older API (metro/gestureHandlerComponent.js): the areas must draw with
// just these.
jest.mock('react-native-gesture-handler', () =>
  jest.requireActual('../../../../metro/gestureHandler'),
);
jest.mock('react-native-gesture-handler/src/handlers/createHandler', () =>
  jest.requireActual('../../../../metro/gestureHandlerComponent'),
);

describe("the camera's gesture areas with the phone build's gesture modules", () => {
  it.each([
    [
      'pinch',
      <PinchArea key="pinch" testID="area" onPinch={jest.fn()}>
        <Text>Zoom</Text>
      </PinchArea>,
    ],
    [
      'drag',
      <DragArea key="drag" testID="area" onDrag={jest.fn()}>
        <Text>Zoom</Text>
      </DragArea>,
    ],
  ])('draws the %s area and its content', (_name, area) => {
    render(area);

    expect(screen.getByTestId('area')).toHaveTextContent('Zoom');
  });
});

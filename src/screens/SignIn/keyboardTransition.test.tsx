/*
 * Checks that the sign-in form's layout animation is configured while the form is still in its old
 * position, once per keyboard event. A fake `Keyboard.addListener` stores handlers by event name,
 * so a test fires an event by calling the stored handler, and the mocked `configureNext` records
 * where the form stood at that moment.
 */
import { act, screen } from '@testing-library/react-native';
import { Keyboard, LayoutAnimation, type KeyboardEventName } from 'react-native';

import { renderWithProviders } from '@test/renderWithProviders';

import { SignIn } from './SignIn';

const listeners = new Map<KeyboardEventName, () => void>();

beforeEach(() => {
  listeners.clear();
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
    listeners.set(event, listener as () => void);
    return { remove: () => listeners.delete(event) } as unknown as ReturnType<
      typeof Keyboard.addListener
    >;
  });
});
afterEach(() => jest.restoreAllMocks());

const formIsLifted = () =>
  JSON.stringify(screen.getByTestId('sign-in-form').props.style).includes('"marginBottom":120');

describe('keyboard transition of the sign-in form', () => {
  it.each([
    ['opens', 'keyboardDidShow', false],
    ['closes', 'keyboardDidHide', true],
  ] as const)(
    'configures the 500 ms ease-in-out before the form moves when the keyboard %s',
    (_, event, liftedBefore) => {
      renderWithProviders(<SignIn />);
      // The closing case starts from a lifted form. This runs before the spy below exists, so the
      // opening event does not count towards the single expected call.
      if (liftedBefore) act(() => listeners.get('keyboardDidShow')?.());
      const liftedAtConfigure: boolean[] = [];
      const configure = jest
        .spyOn(LayoutAnimation, 'configureNext')
        .mockImplementation(() => liftedAtConfigure.push(formIsLifted()));

      act(() => listeners.get(event)?.());

      expect(configure).toHaveBeenCalledTimes(1);
      expect(configure).toHaveBeenCalledWith({
        duration: 500,
        update: { type: LayoutAnimation.Types.easeInEaseOut },
      });
      expect(liftedAtConfigure).toEqual([liftedBefore]);
      expect(formIsLifted()).toBe(!liftedBefore);
    },
  );
});

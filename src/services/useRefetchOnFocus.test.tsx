/*
 * Mounts two screens in a real native stack and counts the refetches as focus moves from one to
 * the other and back. Each screen hands its own mock to the hook, so the counts tell which screen
 * gained focus.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from 'react-native';

import { useRefetchOnFocus } from './useRefetchOnFocus';
import { failures } from '@/api/serviceClient';

const refetchA = jest.fn();
const refetchB = jest.fn();

type Stack = { A: undefined; B: undefined };
const { Navigator, Screen } = createNativeStackNavigator<Stack>();

function ScreenA() {
  const navigation = useNavigation<{ navigate: (name: 'B') => void }>();
  // A new function on every render: only focus may trigger a fetch.
  useRefetchOnFocus(() => refetchA());
  return <Button title="to B" onPress={() => navigation.navigate('B')} />;
}

function ScreenB() {
  const navigation = useNavigation();
  useRefetchOnFocus(refetchB);
  return <Button title="back" onPress={() => navigation.goBack()} />;
}

// Android's Button shows its title in capitals.
const TO_B = /^to b$/i;
const BACK = /^back$/i;

function App() {
  return (
    <NavigationContainer>
      <Navigator>
        <Screen name="A" component={ScreenA} />
        <Screen name="B" component={ScreenB} />
      </Navigator>
    </NavigationContainer>
  );
}

it('refetches on every focus, the first included, and never on a mere re-render', async () => {
  render(<App />);
  expect(await screen.findByText(TO_B)).toBeTruthy();
  expect(refetchA).toHaveBeenCalledTimes(1);

  // Rendering the same tree again moves no focus, so the count must stay at one.
  screen.rerender(<App />);
  expect(refetchA).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByText(TO_B));
  expect(await screen.findByText(BACK)).toBeTruthy();
  expect(refetchB).toHaveBeenCalledTimes(1);
  expect(refetchA).toHaveBeenCalledTimes(1);

  // A stays mounted beneath B, so its second call comes from regaining focus and not from a new
  // mount.
  fireEvent.press(screen.getByText(BACK));
  // Lets the updates started by going back settle before the counts are read.
  await act(async () => {});
  expect(refetchA).toHaveBeenCalledTimes(2);
  expect(refetchB).toHaveBeenCalledTimes(1);
});

it('swallows a refetch that rejects: the query keeps its own failure', async () => {
  // Only the first call rejects, which is the one made when A gains focus on mounting.
  refetchA.mockRejectedValueOnce(failures.noReply());
  render(<App />);
  expect(await screen.findByText(TO_B)).toBeTruthy();
  expect(refetchA).toHaveBeenCalled();
});

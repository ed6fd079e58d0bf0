import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@test/renderWithProviders';

import { useAuthStore } from '@/stores/useAuthStore';

import { Routes } from './Routes';

jest.mock('./AppRoutes', () => ({ AppRoutes: () => <Text>signed-in stack</Text> }));
jest.mock('./AuthRoutes', () => ({ AuthRoutes: () => <Text>sign-in stack</Text> }));
jest.mock('../ScreenLoading', () => ({ ScreenLoading: () => <Text>loading view</Text> }));

const initializeAuth = jest.fn(async () => undefined);

beforeEach(() => {
  initializeAuth.mockClear();
  useAuthStore.setState({ loading: false, isAuthenticated: false, initializeAuth });
});

describe('auth gate', () => {
  it.each([
    [{ loading: true, isAuthenticated: true }, 'loading view'],
    [{ loading: false, isAuthenticated: true }, 'signed-in stack'],
    [{ loading: false, isAuthenticated: false }, 'sign-in stack'],
  ])('shows for %p the %s', (state, expected) => {
    renderWithProviders(<Routes />, { withNavigation: false });
    act(() => useAuthStore.setState(state));
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('starts the automatic sign-in once, however often it redraws', () => {
    const { rerender } = renderWithProviders(<Routes />, { withNavigation: false });
    act(() => useAuthStore.setState({ loading: true }));
    act(() => useAuthStore.setState({ loading: false, outdatedVersionError: 'x' }));
    rerender(<Routes />);
    expect(initializeAuth).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks which view the auth gate draws for each store state, and that mounting it starts the
 * sign-in once. The stacks and loading views are mocked as plain texts, so a test tells them apart
 * by text alone. Each test sets the shared auth store, renders the gate, then changes the store
 * inside act so the redraw finishes before the check.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@test/renderWithProviders';

import { useAuthStore } from '@/stores/useAuthStore';

import { Routes } from './Routes';

// Jest hoists this above the imports, so the factory requires Text itself.
jest.mock('./AppRoutes', () => {
  const { Text: MockText } = require('react-native');
  return { AppRoutes: () => <MockText>signed-in stack</MockText> };
});
jest.mock('./AuthRoutes', () => {
  const { Text: MockText } = require('react-native');
  return { AuthRoutes: () => <MockText>sign-in stack</MockText> };
});
jest.mock('@/components/ScreenLoading', () => {
  const { Text: MockText } = require('react-native');
  return {
    ScreenLoading: () => <MockText>loading view</MockText>,
    ScreenFrame: () => <MockText>plain frame</MockText>,
  };
});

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
    // The gate mounted with loading false, so a stack counts as shown: loading then gives the
    // animation, and wins over isAuthenticated.
    act(() => useAuthStore.setState(state));
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it("covers the start's own check with the plain frame, and later loading with the animation", () => {
    // Must precede the render: the gate reads loading at mount to decide whether a stack has
    // shown.
    useAuthStore.setState({ loading: true });
    renderWithProviders(<Routes />, { withNavigation: false });
    expect(screen.getByText('plain frame')).toBeTruthy();
    expect(screen.queryByText('loading view')).toBeNull();

    act(() => useAuthStore.setState({ loading: false }));
    expect(screen.getByText('sign-in stack')).toBeTruthy();
    act(() => useAuthStore.setState({ loading: true }));
    expect(screen.getByText('loading view')).toBeTruthy();
  });

  it('starts the automatic sign-in once, however often it redraws', () => {
    const { rerender } = renderWithProviders(<Routes />, { withNavigation: false });
    act(() => useAuthStore.setState({ loading: true }));
    act(() => useAuthStore.setState({ loading: false, outdatedVersionError: 'x' }));
    // Same mounted instance, so its started ref survives; a remount would begin another sign-in.
    rerender(<Routes />);
    expect(initializeAuth).toHaveBeenCalledTimes(1);
  });
});

/*
 * Exercises the toasts through their public hook, on a fake clock, checking what is on screen at
 * given moments. `Capture` sits inside the provider and passes the hook's value to the shared
 * `api`, which `raise` then calls. A tree holding `Capture` must therefore be rendered before
 * anything is raised. Time moves only through `advance`, so the figures in each test add up to the
 * toast's age.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import {
  AccessibilityInfo,
  Modal,
  Platform,
  StyleSheet,
  Text,
  useColorScheme,
  type ViewStyle,
} from 'react-native';

import { Dialog } from '../Dialog';

import { ToastProvider, useToast } from './ToastProvider';
import type { ToastContextValue } from './types';

// The Jest native-animation stub ends every animation after one frame; the JS driver keeps
// the real fade timings.
jest.mock('../animation', () => ({ nativeDriver: false }));

let api: ToastContextValue;
/**
 * The effect has run by the time `render` returns, since `render` wraps its work in `act`; `api`
 * is then ready for use outside the tree.
 */
function Capture() {
  const value = useToast();
  useEffect(() => {
    api = value;
  }, [value]);
  return null;
}

function renderHost(children: React.ReactNode = null) {
  return render(
    <ToastProvider position="bottom">
      <Capture />
      {children}
    </ToastProvider>,
  );
}

const raise = (...args: Parameters<ToastContextValue['toast']>) => act(() => api.toast(...args));
/**
 * Wrapped in `act` so that the removal a finished fade-out triggers is drawn before the next
 * expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * `getByRole` throws unless exactly one alert is on screen, so this suits only tests with a single
 * toast.
 */
const motion = () => {
  const style = StyleSheet.flatten(screen.getByRole('alert').props.style as ViewStyle);
  const [{ translateY }] = style.transform as { translateY: number }[];
  return { opacity: style.opacity as number, translateY };
};

// The fake timers replace `Date` as well, so a toast's `shownAt` and its animations run on the
// same clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // A mocked return value lasts until it is replaced, so the dark theme would otherwise leak into
  // later tests.
  jest.mocked(useColorScheme).mockReturnValue('light');
});

describe('life of one toast', () => {
  // In the last row the two fades of 500 ms already exceed the 400 asked for: the hold is cut to 0
  // and the toast lasts 1000.
  it.each([
    ['the default duration', undefined, 3000],
    ['a long duration', 6000, 6000],
    ['a duration shorter than both fades', 400, 1000],
  ])('stays on screen for %s', (_, duration, lasts) => {
    renderHost();
    raise('Resposta enviada com sucesso!', 'success', duration);

    expect(screen.getByText('Resposta enviada com sucesso!')).toBeOnTheScreen();
    // Looks 50 ms before and 50 ms after the end, at 2950 and 3050 for the default. Animations
    // advance by frames, so the end need not fall on the exact millisecond.
    advance(lasts - 50);
    expect(screen.getByText('Resposta enviada com sucesso!')).toBeOnTheScreen();
    advance(100);
    expect(screen.queryByText('Resposta enviada com sucesso!')).not.toBeOnTheScreen();
  });

  // The default 3000 ms split into 500 of fade in, 2000 of progress and 500 of fade out.
  it('fades and slides in, fills its bar, then fades and slides up out', () => {
    renderHost();
    raise('Olá');
    const bar = screen.getByTestId('toast-progress');

    expect(motion()).toEqual({ opacity: 0, translateY: -20 });
    advance(500);
    expect(motion()).toEqual({ opacity: 1, translateY: 0 });
    expect(bar).toHaveStyle({ width: '0%' });
    advance(2000);
    expect(bar).toHaveStyle({ width: '100%' });
    expect(motion()).toEqual({ opacity: 1, translateY: 0 });
    // Halfway through the fade-out: the default easing is symmetric, so opacity is about 0.5, and
    // the offset tied to it about -10. The loose precision allows for frame steps.
    advance(250);
    const halfway = motion();
    expect(halfway.opacity).toBeCloseTo(0.5, 1);
    expect(halfway.translateY).toBeCloseTo(-10, 0);
  });

  // With the bar hidden its 2000 ms phase must still run; without it the toast would be gone after
  // the two fades, at about 1000.
  it.each([true, false])('lasts as long with showProgress %s, drawing the bar only then', (bar) => {
    renderHost();
    raise('Erro ao enviar resposta!', 'destructive', 3000, 'top', bar);

    expect(screen.queryByTestId('toast-progress') !== null).toBe(bar);
    advance(2950);
    expect(screen.getByText('Erro ao enviar resposta!')).toBeOnTheScreen();
    advance(100);
    expect(screen.queryByText('Erro ao enviar resposta!')).not.toBeOnTheScreen();
  });

  it.each([
    ['light', 'rgba(255, 255, 255, 0.3)'],
    ['dark', 'rgba(0, 0, 0, 0.3)'],
  ] as const)('draws the bar for the %s system theme', (scheme, color) => {
    // Set before rendering, because the toast reads the scheme while it renders.
    jest.mocked(useColorScheme).mockReturnValue(scheme);
    renderHost();
    raise('Olá');

    expect(screen.getByTestId('toast-progress')).toHaveStyle({ backgroundColor: color });
  });

  it('outlives the screen it was raised on', () => {
    const { rerender } = renderHost(<Text>Opções</Text>);
    raise('Resposta enviada com sucesso!', 'success');
    advance(1000);

    // The provider keeps its place in the tree, so its state survives while the screen below it is
    // swapped. The toast ends at 3000, before the 3100 reached here.
    rerender(
      <ToastProvider position="bottom">
        <Capture />
        <Text>Perguntas</Text>
      </ToastProvider>,
    );
    expect(screen.getByText('Perguntas')).toBeOnTheScreen();
    expect(screen.getByText('Resposta enviada com sucesso!')).toBeOnTheScreen();
    advance(2100);
    expect(screen.queryByText('Resposta enviada com sucesso!')).not.toBeOnTheScreen();
  });
});

describe('several toasts', () => {
  // The first is raised at 0 and the second at 1000, so at 3050 only the first has gone, and at
  // 4050 both have.
  it('stacks toasts in order of creation, each leaving after its own duration', () => {
    renderHost();
    raise('Primeiro');
    advance(1000);
    raise('Segundo');

    const [upper, lower] = screen.getAllByRole('alert');
    expect(upper).toHaveTextContent('Primeiro');
    expect(lower).toHaveTextContent('Segundo');
    advance(2050);
    expect(screen.queryByText('Primeiro')).not.toBeOnTheScreen();
    expect(screen.getByText('Segundo')).toBeOnTheScreen();
    advance(1000);
    expect(screen.queryByText('Segundo')).not.toBeOnTheScreen();
  });

  it('shows a text raised again while it is on screen once, and anew once it has left', () => {
    renderHost();
    raise('Resposta enviada com sucesso!', 'success');
    advance(1500);
    raise('Resposta enviada com sucesso!', 'success');
    // Both calls come before any redraw. The repeat is still caught because the provider looks for
    // the text inside its state updater, which sees the entry the first call added.
    act(() => {
      api.toast('Foto enviada com sucesso!', 'success');
      api.toast('Foto enviada com sucesso!', 'success');
    });

    expect(screen.getAllByText('Resposta enviada com sucesso!')).toHaveLength(1);
    expect(screen.getAllByText('Foto enviada com sucesso!')).toHaveLength(1);
    // The first one leaves at its own time: the repeat did not start another.
    advance(1550);
    expect(screen.queryByText('Resposta enviada com sucesso!')).not.toBeOnTheScreen();

    raise('Resposta enviada com sucesso!', 'success');
    expect(screen.getAllByText('Resposta enviada com sucesso!')).toHaveLength(1);
  });

  // The clock stands still between the two calls, so the second id is the first plus one. With a
  // shared id, the end of the shorter toast would remove both.
  it('tells apart toasts raised within the same millisecond', () => {
    renderHost();
    act(() => {
      api.toast('Curto', 'default', 3000);
      api.toast('Longo', 'default', 5000);
    });

    expect(screen.getAllByRole('alert')).toHaveLength(2);
    advance(3050);
    expect(screen.queryByText('Curto')).not.toBeOnTheScreen();
    expect(screen.getByText('Longo')).toBeOnTheScreen();
    advance(2000);
    expect(screen.queryByText('Longo')).not.toBeOnTheScreen();
  });
});

describe('with a dialog open', () => {
  // The dialog ignores its own requests to close; the tests open and close it by rendering again
  // with another `open`.
  const renderWithDialog = (open: boolean) => (
    <ToastProvider position="bottom">
      <Capture />
      <Dialog open={open} onOpenChange={() => {}}>
        <Text>Duplicar Seção</Text>
      </Dialog>
    </ToastProvider>
  );
  // Searches the modal's subtree only, and throws if no `Modal` is rendered, so it can't pass for
  // a closed dialog.
  const inDialog = (text: string) =>
    within(screen.UNSAFE_getByType(Modal)).queryByText(text) !== null;

  it('shows a toast raised in the dialog inside it, once, for its own duration', () => {
    render(renderWithDialog(true));
    raise('⚠️ O nome da seção não pode conter apenas números', 'destructive');

    // Exactly one alert, since a toast area draws nothing unless its layer is on top: the base
    // area falls silent while the dialog's shows.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(inDialog('⚠️ O nome da seção não pode conter apenas números')).toBe(true);
    advance(2950);
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    advance(100);
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  // Each move mounts a new `Toast`, which resumes from `shownAt`. At 1000 and 2000 it is past its
  // fade-in, so opacity starts at 1; a restart would show 0. It still leaves at 3000, between the
  // checks at 2950 and 3050.
  it('moves a toast into a dialog opened over it and back once it closes, keeping its timing', () => {
    const { rerender } = render(renderWithDialog(false));
    raise('Olá');
    advance(1000);

    rerender(renderWithDialog(true));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(inDialog('Olá')).toBe(true);
    expect(motion().opacity).toBe(1);
    advance(1000);

    rerender(renderWithDialog(false));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.queryByText('Duplicar Seção')).toBeNull();
    expect(motion().opacity).toBe(1);
    advance(950);
    expect(screen.getByText('Olá')).toBeOnTheScreen();
    advance(100);
    expect(screen.queryByText('Olá')).not.toBeOnTheScreen();
  });
});

describe('screen readers', () => {
  // Runs under each phone's preset: iOS reads only an announcement, Android the live region.
  it(`reach the message once on ${Platform.OS}`, () => {
    // Cleared so that only this test's announcements are compared, as the whole list of calls: a
    // second announcement would fail it.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    renderHost();
    raise('Foto enviada com sucesso!', 'success');
    advance(1000);

    expect(screen.getByRole('alert')).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(announce.mock.calls).toEqual(
      Platform.OS === 'ios' ? [['Foto enviada com sucesso!']] : [],
    );
    announce.mockRestore();
  });
});

describe('useToast', () => {
  it('fails at once outside a ToastProvider', () => {
    // React logs an error thrown while rendering; the empty mock keeps this expected one out of
    // the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Capture />)).toThrow('useToast must be used within ToastProvider');
    quiet.mockRestore();
  });
});

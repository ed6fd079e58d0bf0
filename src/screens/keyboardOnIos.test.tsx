/*
 * Checks on iOS that raising the keyboard frees its full height below the parts of a form that
 * must stay visible. Host views get a full-screen layout event, a hand-made `keyboardWillShow`
 * follows, and the bottom padding summed over a part's ancestors must grow by the keyboard's
 * height. Layout comes first, since a view can work out its overlap only from a frame it already
 * knows.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderInStack } from '@test/renderInStack';
import { renderWithProviders } from '@test/renderWithProviders';

import { getReportOptions } from '@/api/reports';
import { INITIAL_SELECTION, useReportStore } from '@/stores/useReportStore';

import { ReportOptions } from './ReportOptions';
import { SignIn } from './SignIn';

jest.mock('@/api/reports');

// The test providers' phone: 390 × 844 pt; its keyboard with the suggestions row, 336 pt.
const SCREEN = { x: 0, y: 0, width: 390, height: 844 };
const KEYBOARD_HEIGHT = 336;

/** Every view around `element` learns that it fills the screen, as after the first layout. */
async function layOutFullScreen(element: ReactTestInstance) {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const { onLayout } = node.props as { onLayout?: (event: unknown) => unknown };
    // A string type marks a host view. Composite components can hold the same `onLayout` prop and
    // pass it down, so calling theirs too would report one layout several times.
    if (typeof node.type === 'string' && onLayout)
      await act(async () => {
        await onLayout({ nativeEvent: { layout: SCREEN }, persist: () => undefined });
      });
  }
}

/** iOS says the keyboard is about to rise over the lower part of the screen. */
async function raiseKeyboard() {
  await act(async () => {
    // The keyboard's top edge comes to 844 - 336 = 508, so a view filling the screen is overlapped
    // by 844 - 508 = 336, the growth the tests expect.
    DeviceEventEmitter.emit('keyboardWillShow', {
      duration: 250,
      easing: 'keyboard',
      endCoordinates: {
        screenX: 0,
        screenY: SCREEN.height - KEYBOARD_HEIGHT,
        width: SCREEN.width,
        height: KEYBOARD_HEIGHT,
      },
    });
  });
}

/** The space the views around `element` keep free at their bottom. */
function spaceKeptBelow(element: ReactTestInstance): number {
  let kept = 0;
  for (let node: ReactTestInstance | null = element.parent; node; node = node.parent) {
    // Skipping composites keeps one padding from being counted again for each wrapper that passes
    // the style on.
    if (typeof node.type !== 'string') continue;
    const { paddingBottom } = StyleSheet.flatten(node.props.style ?? {});
    if (typeof paddingBottom === 'number') kept += paddingBottom;
  }
  return kept;
}

/** The keyboard's rise adds its height to the space kept free below each part. */
async function expectAboveKeyboard(parts: ReactTestInstance[]) {
  const before = parts.map(spaceKeptBelow);
  // Laying out the ancestors of the first part is enough when the parts share the view that makes
  // room. A part with 16 free before must then have 16 + 336 = 352.
  await layOutFullScreen(parts[0]);
  await raiseKeyboard();
  expect(parts.map(spaceKeptBelow)).toEqual(before.map((kept) => kept + KEYBOARD_HEIGHT));
}

const onIos = Platform.OS === 'ios' ? describe : describe.skip;

onIos('with the keyboard up on iOS, which does not shrink the window for it', () => {
  it('the sign-in form, down to "Entrar", stays above the keyboard', async () => {
    renderWithProviders(<SignIn />);

    await expectAboveKeyboard([
      screen.getByPlaceholderText('Usuário'),
      screen.getByPlaceholderText('Senha'),
      screen.getByRole('button', { name: 'Entrar' }),
    ]);
  });

  it.each([
    ['a text', 'text', 'Digite sua resposta:'],
    ['a long text', 'long_text', 'Digite sua resposta detalhada:'],
    ['a month and year', 'date', 'Selecione uma data:'],
  ])('the answer dialog of %s keeps its field and its buttons above it', async (_, type, field) => {
    const option = 'Descreva o estado';
    useReportStore.setState({ ...INITIAL_SELECTION, reportId: 1001, refcod: 301, questionId: 12 });
    jest.mocked(getReportOptions).mockResolvedValue({
      question_title: 'Estado geral do quadro',
      options: [{ option, type }],
    });
    renderInStack([{ name: 'ReportOptions' }], { ReportOptions });
    fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${option}`) }));
    await waitFor(() => expect(screen.getByText('Opção selecionada:')).toBeOnTheScreen());

    await expectAboveKeyboard([
      screen.getByLabelText(field),
      screen.getByRole('button', { name: 'Cancelar' }),
      screen.getByRole('button', { name: 'Enviar' }),
    ]);
  });
});

/*
 * Drives the section dialog in both its modes against fake mutations that stay in flight until a
 * test settles them with `succeed()` or `fail()`. A small owner component holds the dialog's
 * visibility as the real card would, so closing and reopening goes through real state. The cases
 * cover what is sent, what each outcome does to the field and buttons, which names are refused,
 * and how a run abandoned through the backdrop behaves once the dialog has been opened again. The
 * fakes, the spies and the report store are shared by the tests and reset before each one.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { fakeMutation } from '@test/fakeMutation';
import { renderWithProviders } from '@test/renderWithProviders';

import type { SectionVariables } from '@/api/types';
import { INITIAL_SELECTION, useReportStore } from '@/stores/useReportStore';

import { SectionActionDialog, type SectionAction } from './SectionActionDialog';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above these declarations and lets its
 * factory refer only to outer variables named that way.
 */
const mockDuplicate = fakeMutation<SectionVariables>();
const mockRename = fakeMutation<SectionVariables>();

jest.mock('@/services/mutations', () => ({
  // The arrow functions delay reading the fakes until the dialog renders. Passing
  // `mockDuplicate.use` directly would touch the constant while the factory runs, possibly before
  // it is initialised.
  useDuplicateSection: (callbacks: object) => mockDuplicate.use(callbacks),
  useRenameSection: (callbacks: object) => mockRename.use(callbacks),
}));

const refetchReport = jest.fn(async () => undefined);
const onSuccess = jest.fn();
const onClose = jest.fn();

/**
 * The texts are written out again instead of imported from the dialog, so a changed wording there
 * fails here. Each mode also carries its fake, which lets one parametrised test serve both.
 */
const MODES = {
  duplicate: {
    fake: mockDuplicate,
    title: 'Duplicar Seção',
    placeholder: 'Nome da nova seção',
    button: 'Duplicar',
    success: '✅ Seção duplicada com sucesso!',
    failure: '❌ Erro ao duplicar seção',
  },
  rename: {
    fake: mockRename,
    title: 'Renomear Seção',
    placeholder: 'Novo nome da seção',
    button: 'Renomear',
    success: '✅ Seção renomeada com sucesso!',
    failure: '❌ Erro ao renomear seção',
  },
};

/** The card's part: opens the dialog and closes it on `onClose`. */
function Owner({ action }: { action: SectionAction }) {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <SectionActionDialog
        visible={visible}
        onClose={() => {
          // The spy runs along with the state change, so a test can count close requests and also
          // see the dialog really go away.
          onClose();
          setVisible(false);
        }}
        sectionTitle="Inspeção Inicial"
        action={action}
        refetchReport={refetchReport}
        onSuccess={onSuccess}
      />
      {!visible && <ReopenButton onPress={() => setVisible(true)} />}
    </>
  );
}

function ReopenButton({ onPress }: { onPress: () => void }) {
  const { Pressable, Text } = jest.requireActual('react-native');
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>Abrir de novo</Text>
    </Pressable>
  );
}

// The toasts' animations would otherwise run on after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// `clearAllMocks` forgets calls but keeps implementations, so `refetchReport` goes on resolving.
// The report id must be set, because the dialog sends nothing while it is null.
beforeEach(() => {
  jest.clearAllMocks();
  mockDuplicate.reset();
  mockRename.reset();
  useReportStore.setState({ ...INITIAL_SELECTION, reportId: 1001 });
});

/**
 * The getters are functions so that every use queries the current tree; an element kept from
 * before a close could be stale after the reopening.
 */
function renderDialog(action: SectionAction) {
  renderWithProviders(<Owner action={action} />, { withNavigation: false });
  const mode = MODES[action];
  // user-event waits on timers between its events, so it has to be given Jest's clock to advance;
  // under fake timers its presses would otherwise hang.
  return {
    mode,
    user: userEvent.setup({ advanceTimers: jest.advanceTimersByTime }),
    field: () => screen.getByPlaceholderText(mode.placeholder),
    actionButton: () => screen.getByRole('button', { name: mode.button }),
    cancelButton: () => screen.getByRole('button', { name: 'Cancelar' }),
  };
}

/** "A" sent, the dialog closed by its backdrop while it runs, opened again and "B" typed. */
async function sentClosedAndTypedAgain(action: SectionAction) {
  // On return, run "A" is still in flight but no longer awaited by the dialog, and "B" is only
  // typed, not sent. Callers decide whether to send it.
  const dialog = renderDialog(action);
  await dialog.user.type(dialog.field(), 'A');
  await dialog.user.press(dialog.actionButton());
  // "Cancelar" is disabled while a run is in flight, which leaves the backdrop as the way to close
  // at this point.
  fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
  await dialog.user.press(screen.getByRole('button', { name: 'Abrir de novo' }));
  await dialog.user.type(dialog.field(), 'B');
  return dialog;
}

describe.each(['duplicate', 'rename'] as const)('in the mode "%s"', (action) => {
  it('shows its title, the section and an empty field; the button waits for a name', () => {
    const { mode, field, actionButton } = renderDialog(action);
    expect(screen.getByText(mode.title)).toBeOnTheScreen();
    expect(screen.getByText('Seção: Inspeção Inicial')).toBeOnTheScreen();
    expect(field()).toHaveDisplayValue('');
    // `autoCapitalize` only steers the on-screen keyboard. The text itself is not converted, as
    // the next test shows with "Cômodo extra" being sent in mixed case.
    expect(field().props.autoCapitalize).toBe('characters');
    expect(actionButton()).toBeDisabled();
  });

  it('sends the name trimmed and as typed, and blocks the dialog while it runs', async () => {
    const { mode, user, field, actionButton, cancelButton } = renderDialog(action);
    await user.type(field(), '  Cômodo extra  ');
    await user.press(actionButton());
    // Only the outer blanks go: "  Cômodo extra  " becomes "Cômodo extra", with the inner blank
    // kept. The document id is the store's 1001.
    expect(mode.fake.variables).toEqual([
      { documentId: 1001, sectionTitle: 'Inspeção Inicial', newSectionTitle: 'Cômodo extra' },
    ]);
    expect(field()).toBeDisabled();
    expect(actionButton()).toBeDisabled();
    expect(cancelButton()).toBeDisabled();
  });

  it('on success refetches, confirms, names the sent title, closes and opens empty again', async () => {
    const { mode, user, field, actionButton } = renderDialog(action);
    await user.type(field(), ' Sala 2 ');
    await user.press(actionButton());
    mode.fake.succeed();

    expect(refetchReport).toHaveBeenCalledTimes(1);
    expect(screen.getByText(mode.success)).toBeOnTheScreen();
    // The field held " Sala 2 ", so the title to highlight must come from the variables sent, not
    // from the raw text.
    expect(onSuccess).toHaveBeenCalledWith('Sala 2');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(mode.title)).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Abrir de novo' }));
    expect(field()).toHaveDisplayValue('');
    expect(field()).toBeEnabled();
  });

  it('on failure warns and stays open with the name, ready to send the same again', async () => {
    const { mode, user, field, actionButton } = renderDialog(action);
    await user.type(field(), 'Sala 2');
    await user.press(actionButton());
    mode.fake.fail();

    expect(screen.getByText(mode.failure)).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(field()).toHaveDisplayValue('Sala 2');
    // The button works again only because the failure cleared the busy state, and the name is
    // still there to be sent without retyping.
    await user.press(actionButton());
    expect(mode.fake.variables).toHaveLength(2);
    expect(mode.fake.variables[1]).toEqual(mode.fake.variables[0]);
  });
});

describe('the name check', () => {
  // "  42  " shows that blanks around the digits do not save a name, and "007" that leading zeros
  // do not either.
  it.each(['5', '  42  ', '007'])(
    'refuses the digits-only name "%s" and empties the field',
    async (name) => {
      const { user, field, actionButton } = renderDialog('duplicate');
      await user.type(field(), name);
      await user.press(actionButton());
      expect(
        screen.getByText('⚠️ O nome da seção não pode conter apenas números'),
      ).toBeOnTheScreen();
      expect(field()).toHaveDisplayValue('');
      expect(field()).toBeEnabled();
      // The refusal comes before the mutation, so nothing may have been recorded.
      expect(mockDuplicate.variables).toEqual([]);
    },
  );

  // In "1 2" the blank in the middle is enough to make the name more than digits.
  it.each(['1 2', 'Sala 5', '5a'])(
    'accepts "%s", digits mixed with anything else',
    async (name) => {
      const { user, field, actionButton } = renderDialog('rename');
      await user.type(field(), name);
      await user.press(actionButton());
      expect(mockRename.variables).toEqual([expect.objectContaining({ newSectionTitle: name })]);
    },
  );

  // Blanks trim to an empty string, which already disables the button, so the digits check and its
  // toast are not reached.
  it('keeps the button disabled for a name of blanks', async () => {
    const { user, field, actionButton } = renderDialog('duplicate');
    await user.type(field(), '   ');
    expect(actionButton()).toBeDisabled();
  });
});

describe('closing', () => {
  it.each([
    ['"Cancelar"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }))],
    ['the backdrop', () => fireEvent.press(screen.getByRole('button', { name: 'Fechar' }))],
  ])('%s closes and forgets the name', async (_, close) => {
    const { user, field } = renderDialog('rename');
    await user.type(field(), 'Sala 2');
    act(close);
    expect(onClose).toHaveBeenCalledTimes(1);
    await user.press(screen.getByRole('button', { name: 'Abrir de novo' }));
    expect(field()).toHaveDisplayValue('');
  });

  it('the backdrop closes a running rename, whose success still confirms and names the title', async () => {
    const { user, field, actionButton } = renderDialog('rename');
    await user.type(field(), 'Sala 2');
    await user.press(actionButton());
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    // The owner hides the dialog but keeps the component mounted, so the callbacks of the running
    // rename still have somewhere to arrive.
    expect(screen.queryByText('Renomear Seção')).toBeNull();

    mockRename.succeed();
    expect(screen.getByText('✅ Seção renomeada com sucesso!')).toBeOnTheScreen();
    expect(onSuccess).toHaveBeenCalledWith('Sala 2');
    expect(refetchReport).toHaveBeenCalledTimes(1);
  });

  // The fake settles runs oldest first: the first `succeed()` belongs to "A" and the second to
  // "B". Reading the title from the field or from the latest run would report "B" twice.
  it('a run closed by the backdrop names its own title when it succeeds after a newer one was sent', async () => {
    const { user, actionButton } = await sentClosedAndTypedAgain('duplicate');
    await user.press(actionButton());

    mockDuplicate.succeed();
    expect(onSuccess.mock.calls).toEqual([['A']]);
    mockDuplicate.succeed();
    expect(onSuccess.mock.calls).toEqual([['A'], ['B']]);
  });

  it('a run closed by the backdrop that succeeds leaves the dialog opened since as it is', async () => {
    const { field } = await sentClosedAndTypedAgain('duplicate');

    mockDuplicate.succeed();
    expect(screen.getByText('✅ Seção duplicada com sucesso!')).toBeOnTheScreen();
    expect(onSuccess.mock.calls).toEqual([['A']]);
    // The single call is the backdrop press; the late success of "A" must not add a second one and
    // close the reopened dialog.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(field()).toHaveDisplayValue('B');
    expect(field()).toBeEnabled();
  });

  it('a run closed by the backdrop that fails leaves a newer run blocking the dialog', async () => {
    const { user, field, actionButton, cancelButton } = await sentClosedAndTypedAgain('rename');
    await user.press(actionButton());

    // This settles "A", the older run. Its toast appears, but "B" is the awaited run, so the
    // dialog has to stay blocked.
    mockRename.fail();
    expect(screen.getByText('❌ Erro ao renomear seção')).toBeOnTheScreen();
    expect(actionButton()).toBeDisabled();
    expect(cancelButton()).toBeDisabled();
    expect(field()).toBeDisabled();
    // Pressing the disabled button must not send a third request: the count stays at "A" and "B".
    await user.press(actionButton());
    expect(mockRename.variables).toHaveLength(2);

    // Now the awaited run ends, and only this one closes the dialog. "A" failed, so "B" is the
    // only title reported.
    mockRename.succeed();
    expect(onSuccess.mock.calls).toEqual([['B']]);
    expect(screen.queryByText('Renomear Seção')).toBeNull();
  });
});

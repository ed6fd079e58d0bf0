/*
 * Checks that three report commands are refused while the app is known to be offline and sent once
 * while it is online. Each row of the command table pairs a function that drives the real UI up to
 * its final press with the mocked request which that press should reach. The same two tests run
 * for each row, so they differ only in the connection state set before the run.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderWithProviders } from '@test/renderWithProviders';

import { duplicateSection, finishReport, renameSection } from '@/api/commands';
import { toastVariants } from '@/components/Toast';
import { showAlert, type AlertButton } from '@/services/alert';
import { EMPTY_USER, useAuthStore } from '@/stores/useAuthStore';
import { INITIAL_SELECTION, useReportStore } from '@/stores/useReportStore';

import { FinishFooter } from './FinishFooter';
import { SectionActionDialog, type SectionAction } from './SectionActionDialog';

jest.mock('@/api/commands');
jest.mock('@/services/alert');

const OFFLINE = 'Sem conexão. Tente novamente quando estiver online.';

function finishOrder() {
  renderWithProviders(<FinishFooter />);
  fireEvent.press(screen.getByRole('button', { name: 'Finalizar ordem de serviço' }));
  // The third argument of the first alert holds its buttons. Reading call 0 relies on the mocks
  // being cleared before each test.
  const buttons = jest.mocked(showAlert).mock.calls[0][2] as AlertButton[];
  act(() => buttons.find((button) => button.text === 'Finalizar')?.onPress?.());
}

function sectionCommand(action: SectionAction) {
  return () => {
    renderWithProviders(
      <SectionActionDialog
        visible
        onClose={() => undefined}
        sectionTitle="Inspeção Inicial"
        action={action}
        refetchReport={async () => undefined}
      />,
      { withNavigation: false },
    );
    // The pattern matches the end of the label, so one query serves both the duplicate and the
    // rename form.
    fireEvent.changeText(screen.getByLabelText(/seção$/), 'COZINHA 2');
    fireEvent.press(
      screen.getByRole('button', { name: action === 'duplicate' ? 'Duplicar' : 'Renomear' }),
    );
  };
}

const COMMANDS = [
  ['finishing the order', finishOrder, jest.mocked(finishReport)],
  ['duplicating a section', sectionCommand('duplicate'), jest.mocked(duplicateSection)],
  ['renaming a section', sectionCommand('rename'), jest.mocked(renameSection)],
] as const;

beforeEach(() => {
  jest.clearAllMocks();
  useReportStore.setState({ ...INITIAL_SELECTION, reportId: 1001, responsibleId: 7 });
  useAuthStore.setState({ user: { ...EMPTY_USER, id: 7 } });
  for (const [, , request] of COMMANDS) request.mockResolvedValue({ status: 'ok' });
});

// The online manager is shared by the whole module, so an offline state left behind would leak
// into the next test.
afterEach(() => onlineManager.setOnline(true));

describe.each(COMMANDS)('%s', (_name, run, request) => {
  it('while known to be offline says so and sends nothing', async () => {
    onlineManager.setOnline(false);

    run();

    const toast = screen.getAllByRole('alert').find((t) => within(t).queryByText(OFFLINE));
    expect(toast).toHaveStyle({ backgroundColor: toastVariants.destructive.backgroundColor });
    // Lets pending promise callbacks run first, so a request sent slightly late would still be
    // caught by the negative check.
    await act(async () => undefined);
    expect(request).not.toHaveBeenCalled();
  });

  it('online is sent as before', async () => {
    run();

    await waitFor(() => expect(request).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(OFFLINE)).toBeNull();
  });
});

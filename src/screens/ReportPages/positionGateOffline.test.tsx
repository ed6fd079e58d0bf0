/*
 * Renders the pages screen in a stack while offline, with the report already in the query cache
 * and a mocked location adapter. The fetch is set to fail, so sections on screen can come only
 * from the cache, and the adapter's replies decide whether they are shown. One test grants the
 * permission, the other refuses it.
 */
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';

import { renderInStack } from '@test/renderInStack';

import { getReportPages } from '@/api/reports';
import { showAlert, type AlertButton } from '@/services/alert';
import { location } from '@/services/location';
import { recordFillStart } from '@/services/orderLedger';
import { createQueryClient } from '@/services/queryClient';
import { queryKeys } from '@/services/queryKeys';
import { EMPTY_USER, useAuthStore } from '@/stores/useAuthStore';
import { INITIAL_SELECTION, useReportStore } from '@/stores/useReportStore';

import { ReportPages } from './ReportPages';
import { failures } from '@/api/serviceClient';

jest.mock('@/api/reports');
jest.mock('@/api/commands');
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));
// The last known position is null, so the coordinates expected below have to come from
// getCurrentPosition.
jest.mock('@/services/location', () => ({
  location: {
    getPermissionStatus: jest.fn(),
    requestPermission: jest.fn(),
    getCurrentPosition: jest.fn(),
    getLastKnownPosition: jest.fn(async () => null),
  },
}));

const adapter = jest.mocked(location);
const SAO_PAULO = { latitude: -23.5505199, longitude: -46.6333094 };

let queryClient: QueryClient;

beforeEach(() => {
  queryClient = createQueryClient();
  // Seeded before rendering, under the key of the order selected in the store below.
  queryClient.setQueryData(queryKeys.reportPages(1001), { 'Inspeção Inicial': { itens: [] } });
  // With the start on record, the view model's keepFillStart returns early and puts nothing in the
  // outbox.
  recordFillStart(queryClient, 1001);
  jest.mocked(getReportPages).mockRejectedValue(failures.noReply());
  useReportStore.setState({ ...INITIAL_SELECTION, reportId: 1001, responsibleId: 7 });
  useAuthStore.setState({ user: { ...EMPTY_USER, id: 7 } });
  adapter.getPermissionStatus.mockResolvedValue('granted');
  adapter.requestPermission.mockResolvedValue('granted');
  adapter.getCurrentPosition.mockResolvedValue(SAO_PAULO);
  // Wrapped in act because components may be subscribed to the online state.
  act(() => onlineManager.setOnline(false));
});

afterEach(() => {
  act(() => onlineManager.setOnline(true));
  queryClient.clear();
});

const renderPages = () =>
  renderInStack(
    [{ name: 'ReportSelection' }, { name: 'ReportPages' }],
    { ReportPages },
    {
      queryClient,
    },
  );

// The position needs no network: offline, the gate reads it and opens as it does online.
describe('the position gate offline', () => {
  it('reads the position and then shows the saved sections', async () => {
    renderPages();
    expect(await screen.findByText('Inspeção Inicial')).toBeOnTheScreen();
    expect(adapter.getCurrentPosition).toHaveBeenCalledTimes(1);
    // The position read is also written to the signed-in user, shortly after the sections appear,
    // hence the wait.
    await waitFor(() => expect(useAuthStore.getState().user).toMatchObject(SAO_PAULO));
  });

  it('a refused permission shows the location view over the saved sections', async () => {
    adapter.getPermissionStatus.mockResolvedValue('denied');
    adapter.requestPermission.mockResolvedValue('denied');
    renderPages();
    // The permission alert first, as online; its dismissal leads to the location view.
    await waitFor(() => expect(showAlert).toHaveBeenCalled());
    const buttons = jest.mocked(showAlert).mock.calls[0][2] as AlertButton[];
    // The first button is taken by its place, whatever its text; its handler is what leads on to
    // the location view.
    act(() => buttons[0].onPress?.());
    expect(await screen.findByText('Acesso à Localização Necessário')).toBeOnTheScreen();
    // The sections are in the cache and still not drawn, since ReportPages tests the missing
    // permission before it looks at the data.
    expect(screen.queryByText('Inspeção Inicial')).toBeNull();
  });
});

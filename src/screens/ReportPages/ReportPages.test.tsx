/*
 * Renders the real pages screen in a navigation stack with its queries, mutations and location
 * hook replaced, and checks which one of five views it shows and what each button calls. The tests
 * set mockPages and mockCoordinates before rendering, and the fake hooks hand these to the screen.
 * The start-filling request is settled by hand through mockFill, and until that happens the screen
 * stays on its loading view, so most tests call succeed right after rendering.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { fakeMutation } from '@test/fakeMutation';
import { renderInStack } from '@test/renderInStack';

import type { Id } from '@/api/types';
import type { CachedQuery } from '@/services/queries';
import type { useGetCoordinates } from '@/services/useGetCoordinates';
import { EMPTY_USER, useAuthStore } from '@/stores/useAuthStore';
import { INITIAL_SELECTION, useReportStore } from '@/stores/useReportStore';

import { ReportPages } from './ReportPages';
import { failures } from '@/api/serviceClient';

type Coordinates = ReturnType<typeof useGetCoordinates>;

const mockFill = fakeMutation<Id>();
/**
 * Jest hoists the jest.mock calls above the imports and lets their factories refer to outside
 * variables only if the names begin with "mock". These two are read when a hook runs, not when the
 * factory does, so a test can still assign them before rendering.
 */
let mockPages: CachedQuery;
let mockCoordinates: Coordinates;

jest.mock('@/services/mutations', () => ({
  useStartReportFill: () => mockFill.use(),
  // These three are needed merely so that the section list and its footer can render; no test here
  // looks at their calls.
  useFinishReport: () => ({ mutate: jest.fn(), isPending: false }),
  useDuplicateSection: () => ({ mutate: jest.fn(), isPending: false }),
  useRenameSection: () => ({ mutate: jest.fn(), isPending: false }),
}));
jest.mock('@/services/queries', () => ({
  useGetReportPages: (reportId: unknown) => ({ ...mockPages, reportId }),
}));
jest.mock('@/services/useGetCoordinates', () => ({
  useGetCoordinates: () => mockCoordinates,
}));

const PAGES = { 'Inspeção Inicial': { duplicatable: 1, itens: [] } };

const LOCATED = { isLoading: false, hasPermission: true, hasCoordinates: true, error: null };
const DENIED = {
  isLoading: false,
  hasPermission: false,
  hasCoordinates: false,
  error: 'Permissão de localização negada pelo usuário',
};
const LOCATING = { isLoading: true, hasPermission: false, hasCoordinates: false, error: null };

/**
 * Builds new mock functions on every call, so call counts start from zero in each test.
 */
function coordinates(state: Omit<Coordinates, 'retry' | 'checkPermission'>): Coordinates {
  return {
    ...state,
    retry: jest.fn(async () => undefined),
    checkPermission: jest.fn(async () => 'denied'),
  };
}

/**
 * The changes are spread last and so win over the defaults: pages({ error }) is a failed first
 * fetch with no data, while pages({ data, error }) is a failed later one with data still held.
 */
function pages(changes: Partial<CachedQuery>): CachedQuery {
  return {
    data: undefined,
    isPending: false,
    error: null,
    refetch: jest.fn(async () => undefined),
    offlineDataAt: null,
    ...changes,
  };
}

// The cards' animations would otherwise run on after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Both ids are 7, which makes the user the responsible technician. With different ids the footer
// would show its notice instead of the button, and the "sections" view could not be recognised.
beforeEach(() => {
  mockFill.reset();
  mockPages = pages({ data: PAGES });
  mockCoordinates = coordinates(LOCATED);
  useReportStore.setState({ ...INITIAL_SELECTION, reportId: 1001, responsibleId: 7 });
  useAuthStore.setState({ user: { ...EMPTY_USER, id: 7 } });
});

function renderPages() {
  const rendered = renderInStack([{ name: 'ReportSelection' }, { name: 'ReportPages' }], {
    ReportPages,
  });
  // User events wait on timers, which are faked here, so they are given the means to move the fake
  // clock forward themselves.
  return { ...rendered, user: userEvent.setup({ advanceTimers: jest.advanceTimersByTime }) };
}

/**
 * One telltale element for each view. They are functions so that the search runs at the moment of
 * the check, and they use queries that give null instead of throwing, since four of the five are
 * expected to be absent.
 */
const VIEWS = {
  loading: () => screen.queryByTestId('screen-loading'),
  'location access': () => screen.queryByText('Acesso à Localização Necessário'),
  error: () => screen.queryByText('Erro ao carregar dados'),
  // The section list always ends with its footer.
  sections: () => screen.queryByRole('button', { name: 'Finalizar ordem de serviço' }),
  empty: () => screen.queryByText('Nenhum dado encontrado'),
};
type View = keyof typeof VIEWS;

/**
 * Checks the absent views as well as the present one, so two views shown together would fail. The
 * name is compared along with the result just so that a failure says which view was wrong.
 */
function expectOnly(view: View) {
  for (const [name, find] of Object.entries(VIEWS)) {
    expect([name, find() !== null]).toEqual([name, name === view]);
  }
  // The title is expected beside every view except the loading one.
  expect(screen.queryByText('Páginas') !== null).toBe(view !== 'loading');
}

describe('what the screen shows, first condition first', () => {
  type Case = {
    case: string;
    pages: Partial<CachedQuery>;
    location: Omit<Coordinates, 'retry' | 'checkPermission'>;
    view: View;
  };
  // Where two conditions hold at once, the row fixes which wins: a refused position hides a failed
  // fetch, and a failed fetch hides pages already held. The last rows separate an empty map, which
  // still counts as pages and shows the footer, from null or plain text, which count as no data.
  it.each<Case>([
    {
      case: 'the pages are pending',
      pages: { isPending: true },
      location: LOCATED,
      view: 'loading',
    },
    {
      case: 'the position is being read',
      pages: { data: PAGES },
      location: LOCATING,
      view: 'loading',
    },
    {
      case: 'the pages failed while the position is refused',
      pages: { error: failures.noReply() },
      location: DENIED,
      view: 'location access',
    },
    {
      case: 'the reading failed',
      pages: { data: PAGES },
      location: { ...DENIED, error: 'Erro ao obter localização' },
      view: 'location access',
    },
    {
      case: 'a later fetch failed while pages are held',
      pages: { data: PAGES, error: failures.noReply() },
      location: LOCATED,
      view: 'error',
    },
    {
      case: 'pages and position are held',
      pages: { data: PAGES },
      location: LOCATED,
      view: 'sections',
    },
    {
      case: 'the pages are a list',
      pages: { data: [PAGES['Inspeção Inicial']] },
      location: LOCATED,
      view: 'sections',
    },
    {
      case: 'the pages are an empty map',
      pages: { data: {} },
      location: LOCATED,
      view: 'sections',
    },
    { case: 'the reply is null', pages: { data: null }, location: LOCATED, view: 'empty' },
    {
      case: 'the reply is a text',
      pages: { data: 'Fatal error' },
      location: LOCATED,
      view: 'empty',
    },
  ])('when $case: the $view view', ({ pages: pageState, location, view }) => {
    mockPages = pages(pageState);
    mockCoordinates = coordinates(location);
    renderPages();
    // Settled even in the loading cases, so that there the pending pages or the position alone
    // must account for the loading view.
    mockFill.succeed();
    expectOnly(view);
  });

  // A failed request ends the loading view just as a successful one does, so the sections can
  // still be reached when the start-filling request is refused.
  it('the loading view lasts until the start-filling request is in', () => {
    renderPages();
    expectOnly('loading');
    mockFill.fail();
    expectOnly('sections');
  });
});

describe('opening', () => {
  // The list holds the order id of each request sent. Going to another screen and back adds
  // nothing, because the screen stays mounted beneath; a changed order id adds a second entry,
  // here as text because ids may come in either form.
  it('sends the start-filling request once per opening and again for another order', async () => {
    const { navigationRef } = renderPages();
    expect(mockFill.variables).toEqual([1001]);
    mockFill.succeed();

    act(() => navigationRef.navigate('ReportQuestions'));
    act(() => navigationRef.goBack());
    expect(mockFill.variables).toEqual([1001]);

    act(() => useReportStore.setState({ reportId: '1002' }));
    expect(mockFill.variables).toEqual([1001, '1002']);
  });

  // Unlike the start-filling request, this one is tied to focus: one call on opening, a second on
  // coming back.
  it('asks for the pages each time it comes into view, and reads them for the chosen order', () => {
    const { navigationRef } = renderPages();
    mockFill.succeed();
    expect(mockPages.refetch).toHaveBeenCalledTimes(1);
    act(() => navigationRef.navigate('ReportQuestions'));
    act(() => navigationRef.goBack());
    expect(mockPages.refetch).toHaveBeenCalledTimes(2);
  });
});

describe('the error view', () => {
  it('"Tentar de novo" fetches the pages again', async () => {
    mockPages = pages({ error: failures.noReply() });
    const { user } = renderPages();
    mockFill.succeed();
    // The first call comes from the screen gaining focus, so the press has to bring the count to
    // 2, not 1.
    expect(mockPages.refetch).toHaveBeenCalledTimes(1);

    await user.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(mockPages.refetch).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Tente novamente mais tarde')).toBeOnTheScreen();
  });
});

describe('location access', () => {
  beforeEach(() => {
    mockCoordinates = coordinates(DENIED);
  });

  it('"Permitir Localização" runs the acquisition again', async () => {
    const { user } = renderPages();
    mockFill.succeed();
    await user.press(screen.getByRole('button', { name: 'Permitir Localização' }));
    expect(mockCoordinates.retry).toHaveBeenCalledTimes(1);
    // The two buttons must not be mixed up: this one starts reading the position anew, while the
    // other merely looks at the permission.
    expect(mockCoordinates.checkPermission).not.toHaveBeenCalled();
  });

  it('"Verificar Configurações" logs and checks the permission; a failing check only logs', async () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The check is made to reject, to show that the error is caught and logged by its message and
    // that the location view stays up.
    jest.mocked(mockCoordinates.checkPermission).mockRejectedValue(new Error('no service'));
    const { user } = renderPages();
    mockFill.succeed();
    await user.press(screen.getByRole('button', { name: 'Verificar Configurações' }));
    expect(info).toHaveBeenCalledWith('Verificando configurações');
    expect(mockCoordinates.checkPermission).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledWith(
      'Erro ao verificar permissão de localização:',
      'no service',
    );
    expectOnly('location access');
    // Restored by hand because the hooks of this file reset timers and state but leave console
    // spies in place.
    info.mockRestore();
    logged.mockRestore();
  });
});

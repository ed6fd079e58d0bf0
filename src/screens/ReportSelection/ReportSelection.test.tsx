/*
 * Tests the order selection screen with its queries, start mutation and greeting replaced by
 * fakes, while the report and user stores are the real ones. A test sets mockReports before
 * rendering, acts on the cards, the search field or "Próximo", and then checks the screen, the
 * store, the started ids and the route names. The stores and fakes outlive a test, so beforeEach
 * puts them back.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { fakeMutation } from '@test/fakeMutation';
import { renderInStack } from '@test/renderInStack';

import type { Id } from '@/api/types';
import type { CachedQuery } from '@/services/queries';
import { EMPTY_USER, useAuthStore } from '@/stores/useAuthStore';
import { INITIAL_SELECTION, useReportStore } from '@/stores/useReportStore';

import { ReportSelection } from './ReportSelection';
import { failures } from '@/api/serviceClient';

/**
 * The mock prefix is required: Jest lifts jest.mock above the imports and lets its factories refer
 * only to outside variables named this way.
 */
const mockStart = fakeMutation<Id>();
let mockReports: CachedQuery;

// mockStart is read when the hook is called, not when the factory runs; at that earlier moment the
// constant has no value yet.
jest.mock('@/services/mutations', () => ({
  useStartReport: (callbacks: object) => mockStart.use(callbacks),
}));
// Returns whatever mockReports holds at each render, so a test can swap the reply while the screen
// is mounted.
jest.mock('@/services/queries', () => ({ useGetReports: () => mockReports }));
jest.mock('@/utils/greetings', () => ({ greetings: () => 'Bom dia' }));

/**
 * Ids come as numbers and as text, and some members are not drawn on the card at all, because both
 * selection by type and search over every member are tested. The last status is a lower-case "g"
 * on purpose.
 */
const ORDERS = [
  {
    id_service_order: 1001,
    user_id: 7,
    address: 'Rua São João, 123',
    type_service_order: 'Manutenção',
    uniorg: 'Unidade Centro',
    status_service_order: 'G',
    urgente: true,
    observacao: null,
  },
  {
    id_service_order: '1002',
    user_id: '7',
    address: 'Av. Paulista',
    type_service_order: 'INSTALAÇÃO ELÉTRICA',
    uniorg: 'Regional Sul',
    status_service_order: 'I',
    urgente: false,
    valor: 1.5,
  },
  {
    id_service_order: 1003,
    user_id: 8,
    address: 'Praça da Sé',
    type_service_order: 'Vistoria',
    uniorg: 'Centro Norte',
    status_service_order: 'g',
  },
];

/**
 * The changes are spread last and win over the defaults. Every call makes its own refetch mock, so
 * its call count starts at zero.
 */
function query(changes: Partial<CachedQuery>): CachedQuery {
  return {
    data: undefined,
    isPending: false,
    error: null,
    refetch: jest.fn(),
    offlineDataAt: null,
    ...changes,
  };
}

beforeEach(() => {
  mockStart.reset();
  mockReports = query({ data: ORDERS });
  useReportStore.setState(INITIAL_SELECTION);
  useAuthStore.setState({ user: { ...EMPTY_USER, id: 7, username: 'tecnico' } });
});

function renderSelection() {
  const rendered = renderInStack([{ name: 'ReportSelection' }], { ReportSelection });
  return { ...rendered, user: userEvent.setup() };
}

/**
 * Looks for these three ids alone, so an order added by a test, such as 1004, never appears in the
 * result.
 */
const shownOrders = () =>
  ['1001', '1002', '1003'].filter((id) => screen.queryByText(`OS ${id}`) !== null);
const nextButton = () => screen.getByRole('button', { name: 'Próximo' });
/**
 * The pattern is not anchored: "100" would match all three cards, so pass the whole id.
 */
const card = (id: string) => screen.getByRole('button', { name: new RegExp(`OS ${id}`) });

describe('what the frame holds', () => {
  // None of these replies holds a list. The empty text must stay away as well, since it may appear
  // only for a list that really came and was empty.
  it.each([
    ['the list is pending', query({ isPending: true })],
    ['the query failed', query({ error: failures.noReply() })],
    ['the reply is an object', query({ data: { 0: ORDERS[0] } })],
    ['the reply is a text', query({ data: '<b>Fatal error</b>' })],
  ])('only the header while %s', (_, reports) => {
    mockReports = reports;
    renderSelection();
    expect(screen.getByText('Selecionar OS')).toBeOnTheScreen();
    expect(screen.queryByText(/Bom dia/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Próximo' })).toBeNull();
    expect(screen.queryByText('Você não possuiu relatórios para preencher!')).toBeNull();
  });

  it('greets the user above the orders and a disabled "Próximo"', () => {
    renderSelection();
    expect(screen.getByText('Bom dia, tecnico')).toBeOnTheScreen();
    expect(shownOrders()).toEqual(['1001', '1002', '1003']);
    expect(nextButton()).toBeDisabled();
  });

  it('an empty list shows the empty text instead of the greeting and the button', () => {
    mockReports = query({ data: [] });
    renderSelection();
    expect(screen.getByText('Você não possuiu relatórios para preencher!')).toBeOnTheScreen();
    expect(screen.queryByText(/Bom dia/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Próximo' })).toBeNull();
  });

  it('shows the badge by the exact status code', () => {
    renderSelection();
    expect(screen.getByText('Gerado')).toBeOnTheScreen();
    expect(screen.getByText('Iniciado')).toBeOnTheScreen();
    // "g" is no code: only one "Gerado" for the two orders with G and g.
    expect(screen.getAllByText('Gerado')).toHaveLength(1);
  });

  // The data is already there on the first render, and the screen must still ask again.
  it('asks for the list each time it shows', () => {
    renderSelection();
    expect(mockReports.refetch).toHaveBeenCalledTimes(1);
  });
});

describe('choosing and starting an order', () => {
  it('a tap selects one card, stores its id and responsible, and enables "Próximo"', async () => {
    const { user } = renderSelection();
    // The id is stored with the type it came with: '1002' stays text here, while 1003 below stays
    // a number.
    await user.press(card('1002'));
    expect(useReportStore.getState()).toMatchObject({ reportId: '1002', responsibleId: '7' });
    expect(card('1002')).toBeSelected();
    expect(nextButton()).toBeEnabled();

    await user.press(card('1003'));
    expect(useReportStore.getState()).toMatchObject({ reportId: 1003, responsibleId: 8 });
    expect(card('1002')).not.toBeSelected();
    expect(card('1003')).toBeSelected();
  });

  it('a card whose id has another type is not selected', () => {
    useReportStore.setState({ reportId: '1001' });
    renderSelection();
    expect(card('1001')).not.toBeSelected();
  });

  // Four records arrive and the first and last share id 1001; a card for each would show both as
  // selected.
  it('an id listed twice is one card, selected alone', async () => {
    mockReports = query({ data: [...ORDERS, { ...ORDERS[0], address: 'Outra vez' }] });
    const { user } = renderSelection();
    expect(screen.getAllByText('OS 1001')).toHaveLength(1);
    await user.press(card('1001'));
    expect(screen.getAllByRole('button', { selected: true })).toHaveLength(1);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['zero', 0],
  ])('cards with a %s id are never selected, however many', async (_name, id) => {
    // Both records stay on screen although their ids are equal, because an unset id does not make
    // two orders the same; getByText would throw if either were dropped.
    const idless = (address: string) => ({ ...ORDERS[2], id_service_order: id, address });
    mockReports = query({ data: [idless('Rua A'), idless('Rua B'), ORDERS[0]] });
    const { user } = renderSelection();
    await user.press(screen.getByText('Rua A'));
    await user.press(screen.getByText('Rua B'));
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(0);
    expect(nextButton()).toBeDisabled();

    await user.press(card('1001'));
    expect(screen.getAllByRole('button', { selected: true })).toHaveLength(1);
  });

  it('an id past the exact integers names no order: tapping it starts none in its place', async () => {
    // As the service writes it: 9007199254740993 reads as 9007199254740992, another order.
    mockReports = query({
      data: JSON.parse(
        '[{"id_service_order": 9007199254740993, "user_id": 9007199254740993, "address": "Rua A"}]',
      ),
    });
    // The tap stores null for both ids, since the rounded number can no longer tell which order
    // was meant. The press on the disabled button then must not reach the mutation.
    const { user } = renderSelection();
    await user.press(screen.getByText('Rua A'));
    expect(useReportStore.getState()).toMatchObject({ reportId: null, responsibleId: null });
    expect(nextButton()).toBeDisabled();
    await user.press(nextButton());
    expect(mockStart.variables).toEqual([]);
  });

  // The fake mutation stays running until succeed is called, which gives the test a moment to see
  // the list hidden.
  it('"Próximo" starts the order, hides the list while it runs and opens the pages on success', async () => {
    const { user, routeNames } = renderSelection();
    await user.press(card('1001'));
    await user.press(nextButton());
    expect(mockStart.variables).toEqual([1001]);
    expect(screen.queryByText('Bom dia, tecnico')).toBeNull();

    mockStart.succeed();
    expect(await screen.findByText('ReportPages screen')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['ReportSelection', 'ReportPages']);
  });

  it('after a failed start the list returns with the selection, and "Próximo" works again', async () => {
    const { user, routeNames } = renderSelection();
    await user.press(card('1003'));
    await user.press(nextButton());
    mockStart.fail();
    expect(card('1003')).toBeSelected();
    expect(routeNames()).toEqual(['ReportSelection']);
    await user.press(nextButton());
    // The same id appears twice: the failed start left the selection in the store, so no new tap
    // on the card was needed.
    expect(mockStart.variables).toEqual([1003, 1003]);
  });

  it('an order finished and gone from the list can still be started again', async () => {
    // Order 999 is in no reply. "Próximo" follows the stored selection, not the cards shown.
    useReportStore.setState({ reportId: 999, responsibleId: 7 });
    const { user } = renderSelection();
    expect(screen.queryByRole('button', { selected: true })).toBeNull();
    await user.press(nextButton());
    expect(mockStart.variables).toEqual([999]);
  });
});

describe('search', () => {
  // Searches run over all values joined by blanks. "centro g" finds 1001 because "Unidade Centro"
  // is followed by the status "G". "G" finds all three: two through their status and 1002 through
  // "Regional".
  it.each([
    ['an id', '1001', ['1001']],
    ['a decimal number', '1.5', ['1002']],
    ['true', 'true', ['1001']],
    ['false', 'FALSE', ['1002']],
    ['a null member, which gives no text', 'null', []],
    ['a member the card does not show', ' 8 ', ['1003']],
    ['accented capitals in lower case', 'instalação', ['1002']],
    ['accented capitals as written', 'INSTALAÇÃO', ['1002']],
    ['a word without its accents', 'instalacao', []],
    ['a blank across two values', 'centro g', ['1001']],
    ['the status letter in upper case', 'G', ['1001', '1002', '1003']],
    ['the status letter in lower case', 'g', ['1001', '1002', '1003']],
  ])('by %s ("%s")', (_, text, expected) => {
    renderSelection();
    fireEvent.changeText(screen.getByPlaceholderText('Pesquisar'), text);
    expect(shownOrders()).toEqual(expected);
  });

  it('a search that keeps nothing leaves the greeting and the button', () => {
    renderSelection();
    fireEvent.changeText(screen.getByPlaceholderText('Pesquisar'), 'inexistente');
    expect(shownOrders()).toEqual([]);
    expect(screen.getByText('Bom dia, tecnico')).toBeOnTheScreen();
    expect(nextButton()).toBeOnTheScreen();
  });

  // The typed text lives in the list component, which is unmounted while the start runs, whereas
  // the selection lives in the store and survives.
  it('starts empty again after "Próximo" hid the list', async () => {
    const { user } = renderSelection();
    fireEvent.changeText(screen.getByPlaceholderText('Pesquisar'), '1003');
    await user.press(card('1003'));
    await user.press(nextButton());
    mockStart.fail();
    expect(screen.getByPlaceholderText('Pesquisar')).toHaveDisplayValue('');
    expect(shownOrders()).toEqual(['1001', '1002', '1003']);
  });

  it('a new list received while searching is searched too', () => {
    renderSelection();
    fireEvent.changeText(screen.getByPlaceholderText('Pesquisar'), 'belém');
    expect(screen.queryByText('OS 1004')).toBeNull();
    // Assigning the variable redraws nothing by itself, hence the store change after it.
    mockReports = query({
      data: [...ORDERS, { ...ORDERS[0], id_service_order: 1004, address: 'Belém' }],
    });
    // Any redraw of the screen picks up the query's new list.
    act(() => useReportStore.setState({ reportId: 1001 }));
    // Order 1004 matches "belém" and is shown; the empty result below says that the three older
    // orders are still filtered out.
    expect(screen.getByText('OS 1004')).toBeOnTheScreen();
    expect(shownOrders()).toEqual([]);
  });
});

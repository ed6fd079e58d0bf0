/**
 * Every screen that shows fetched data, over replies of the wrong shape: each reply goes
 * through the request functions, the channel and its body parser as a real one would, and the
 * screen must show its error or empty state or what it can show, without React complaining.
 */
import {
  act,
  configure,
  fireEvent,
  getDefaultNormalizer,
  screen,
} from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import * as fc from 'fast-check';
import type { ComponentType } from 'react';
import { format } from 'util';

import { jsonArbitraries, type Json } from '@test/jsonArbitraries';
import { createTestQueryClient } from '@test/renderWithProviders';
import { renderInStack, type StackEntry } from '@test/renderInStack';

import { OptionTypeEnum } from '@/api/types';
import type { AppRouteName } from '@/app/routes/types';
import { SEARCHABLE_LIST_WINDOW } from '@/components/searchableList';
import { EMPTY_USER, useAuthStore } from '@/stores/useAuthStore';
import { INITIAL_SELECTION, useReportStore } from '@/stores/useReportStore';

import { ReportOptions } from './ReportOptions';
import { ReportPages } from './ReportPages';
import { SECTION_LIST_WINDOW } from './ReportPages/ReportPagesList';
import { ReportQuestions } from './ReportQuestions';
import { ReportSelection } from './ReportSelection';

/** The body the service writes for each "metodo"; commands get an empty body. */
const mockBodies = new Map<string, string>();
/** The "metodo" of every request that reached the service. */
const mockRequests: string[] = [];

// The network under the channel: the service writes the bodies set here.
jest.mock('@/api/transport', () => ({
  // Stands in for the network alone. The request names its command in the form's "metodo" field,
  // which selects the body to answer with. A command without an entry gets an empty body with
  // status 200, which is how a sent answer counts as taken.
  transport: async (url: string, init: { body: FormData }) => {
    const metodo = String(init.body.get('metodo'));
    mockRequests.push(metodo);
    const response = new Response(mockBodies.get(metodo) ?? '', { status: 200 });
    // A Response built by hand has an empty, read-only url, so the requested address is defined on
    // the object itself.
    Object.defineProperty(response, 'url', { value: url });
    return response;
  },
}));

// Cheaper queries over thousands of rows; collapsed section cards still draw their items.
configure({ defaultIncludeHiddenElements: true });

// The thousand-row replies take seconds to draw.
jest.setTimeout(30_000);

// A failing run prints its seed and path: REPLY_SEED and REPLY_PATH replay it.
const SEED = Number(process.env.REPLY_SEED ?? 20240611);
const PATH = process.env.REPLY_PATH;
const ROUNDS = Number(process.env.REPLY_ROUNDS ?? 200);
// Shrinking a failure replays replies on the screen until the smallest one is found.
const RANDOM_RUN_TIME_LIMIT = 180_000;

/**
 * The query keys of the screens below are built from these ids and the store is filled with them
 * before each test. If the two differed, reading the cache or refetching by key would find
 * nothing.
 */
const SELECTION = { reportId: 1001, refcod: 301, questionId: 12, responsibleId: 7 };
/**
 * The name matters: the selection screen is recognised by a greeting that ends in ", tecnico".
 */
const USER = { ...EMPTY_USER, id: 7, username: 'tecnico', latitude: -23.55, longitude: -46.63 };

const LONG = 'x'.repeat(100_000);
/**
 * many(3, (i) => i) gives [0, 1, 2]. The comma after T keeps the type parameter from being parsed
 * as a JSX tag.
 */
const many = <T,>(count: number, make: (index: number) => T) =>
  Array.from({ length: count }, (_, index) => make(index));
/**
 * Members that are undefined are left out of the text, so a record with id_service_order:
 * undefined arrives without that member.
 */
const json = (value: unknown) => JSON.stringify(value);
/**
 * By default the queries trim text and collapse runs of blanks. Random titles may hold such
 * blanks, and a title like "a  b" would then not be found by its own value.
 */
const exact = {
  normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
};

/** Bodies that are wrong for every screen. */
const ANY_SCREEN: [string, string][] = [
  ['a text body (not JSON)', '<br />\n<b>Fatal error</b>: Uncaught PDOException in ws.0.0.1.php'],
  ['an empty body', ''],
  ['truncated JSON', '{"a": [{"b": '],
  ['a number', '42'],
  ['null', 'null'],
  ['true', 'true'],
  ['a JSON text', '"ok"'],
  ['an empty object', '{}'],
  ['an empty list', '[]'],
  ['a list of nulls', '[null, null]'],
  ['a very long text body', LONG],
  ["the service's error object", '{"error": "Sessão expirada"}'],
];

// ---------------------------------------------------------------------------------------------
// What each screen must show for the data it holds: told from the parsed reply, not the app.

type Data = unknown;
/**
 * Lists count as objects here; isRecord below is the stricter test that leaves them out.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;
const isRecord = (value: unknown): value is Record<string, unknown> =>
  isObject(value) && !Array.isArray(value);
/** The service's own refusal sent as a success. */
const isRefusal = (value: unknown) =>
  isRecord(value) && typeof value.error === 'string' && value.error !== '';
/** A map (a list walks as one), or a record, that is no refusal. */
const isMap = (value: unknown) => isObject(value) && !isRefusal(value);
/**
 * Stricter than isMap: an empty list passes isMap, and so fits the pages screen, but it does not
 * fit the questions or the options.
 */
const isPlainRecord = (value: unknown) => isRecord(value) && !isRefusal(value);
/** The body as the channel reads it: JSON, or else its text. */
function parsed(body: string): unknown {
  // The text 42 becomes a number and the text null becomes null. An empty or cut-off body makes
  // JSON.parse throw and comes back as the plain text it was.
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}
/**
 * Shared by the screens that replace their content with an error after a failed fetch, whatever
 * data they still hold.
 */
const ERROR_VIEW: Expected = { view: 'error', count: 0, texts: [] };

/** How an id or title reads on screen, when the rule is plain; otherwise nothing to look for. */
function plainText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  // 1.5 reads as "1.5", but 9007199254740992 is an integer beyond the exact range, so no text is
  // demanded for it. Undefined means that there is nothing to check, not that the screen must stay
  // blank.
  if (typeof value === 'number' && !(Number.isInteger(value) && !Number.isSafeInteger(value))) {
    return String(value);
  }
  return undefined;
}

interface Expected {
  /** The state the screen is in. */
  view: string;
  /** Cards or rows shown (virtualised lists draw the first ones only). */
  count: number;
  /** Texts that must be on screen. */
  texts: string[];
}

/**
 * What one screen needs to go through the shared checks. The expected and failed functions work
 * out the right state from data, shown reads the actual state from the rendered tree, and
 * expectScreen compares the two. A new screen joins by describing itself in this form.
 */
interface ScreenUnderTest {
  name: AppRouteName;
  component: ComponentType;
  below: StackEntry[];
  metodo: string;
  queryKey: unknown[];
  valid: Json;
  /** Member names a reply of this screen uses, so random shapes come close to real ones. */
  names: string[];
  /**
   * Receives the data held in the query cache and must derive the result without calling the app's
   * own readers; otherwise a mistake in a reader would be expected as well.
   */
  expected: (data: Data) => Expected;
  /** Whether a reply has the shape the screen reads; one of another shape is a failed query. */
  fits: (reply: unknown) => boolean;
  /** What the screen shows once its last fetch failed, with the data it still holds. */
  failed: (held: Data) => Expected;
  /**
   * Only the view and the count are compared from this result, so its texts stay empty.
   */
  shown: () => Expected;
  /** Extra steps a round takes on the shown screen (open a dialog, expand a card). */
  explore?: (data: Data, choose: Choose, queryClient: QueryClient) => unknown;
}

/** Picks one of `count` choices, by its index. */
type Choose = (count: number) => number;

/**
 * Blank texts are dropped along with undefined ones: they could not be told apart from other empty
 * texts on the screen.
 */
const nonEmpty = (texts: (string | undefined)[]) =>
  texts.filter((text): text is string => text !== undefined && text.trim() !== '');

/** Rows of a list of pressables that carry no label of their own (header and kit buttons do). */
const unlabelledButtons = () =>
  screen.queryAllByRole('button').filter((button) => !button.props.accessibilityLabel);

// The searchable lists draw this many rows before any layout or scroll.
const FIRST_ROWS = SEARCHABLE_LIST_WINDOW.initialNumToRender;

const selection: ScreenUnderTest = {
  name: 'ReportSelection',
  component: ReportSelection,
  below: [],
  metodo: 'getServiceOrderByUserId',
  queryKey: ['reports'],
  valid: [
    {
      id_service_order: 1001,
      user_id: 7,
      address: 'Rua São João, 123',
      type_service_order: 'Manutenção',
      uniorg: 'Unidade Centro',
      status_service_order: 'G',
    },
    {
      id_service_order: '1002',
      user_id: '7',
      address: 'Av. Paulista',
      type_service_order: 'Vistoria',
      uniorg: 'Regional Sul',
      status_service_order: 'I',
    },
  ],
  names: [
    'id_service_order',
    'user_id',
    'address',
    'type_service_order',
    'uniorg',
    'status_service_order',
  ],
  expected(data) {
    // Data that is no list, undefined included, leaves the header alone, which is a different
    // state from a list without orders.
    if (!Array.isArray(data)) return { view: 'frame', count: 0, texts: [] };
    // Nulls, texts, numbers and nested lists are no orders: [1, "x", [], true] leaves nothing and
    // gives "no orders".
    const records = data.filter(isRecord);
    if (records.length === 0) return { view: 'no orders', count: 0, texts: [] };
    // An id listed again is the same order: one card.
    const isSet = (id: unknown) => ![undefined, null, 0, ''].includes(id as never) && id === id;
    // Keeps the first record of each id and every record whose id is unset. Ids 1001, 1001, null,
    // null make three cards; 1001 and "1001" make two, because the comparison is strict.
    const orders = records.filter(
      ({ id_service_order: id }, index) =>
        !isSet(id) || records.findIndex((other) => other.id_service_order === id) === index,
    );
    // The first record always passes the filter above, so orders[0] exists. Only its text is
    // demanded, since later cards may lie beyond the first batch drawn.
    const id = plainText(orders[0].id_service_order);
    return {
      view: 'orders',
      count: Math.min(orders.length, FIRST_ROWS),
      texts: id === undefined ? [] : [`OS ${id}`],
    };
  },
  fits: Array.isArray,
  // The screen reads no failure: it goes on showing the orders it holds.
  failed: (held) => selection.expected(held),
  // Cards are told from "Próximo" by their selected state, which each card sets to true or false.
  // The title must be there in every state, and a greeting must come with the button. "both" is a
  // view that no expectation names, so a greeting next to the empty text fails.
  shown() {
    const greeting = screen.queryByText(/, tecnico$/) !== null;
    const empty = screen.queryByText('Você não possuiu relatórios para preencher!') !== null;
    const cards = screen
      .queryAllByRole('button')
      .filter((button) => button.props.accessibilityState?.selected !== undefined);
    expect(screen.getByText('Selecionar OS')).toBeOnTheScreen();
    if (greeting) expect(screen.getByRole('button', { name: 'Próximo' })).toBeOnTheScreen();
    const view = greeting ? (empty ? 'both' : 'orders') : empty ? 'no orders' : 'frame';
    return { view, count: cards.length, texts: [] };
  },
};

/** The section list's first batch of cards. */
const FIRST_CARDS = SECTION_LIST_WINDOW.initialNumToRender;

/**
 * One section title is the number 5. JavaScript lists integer-like keys first, so "5" comes before
 * "Inspeção Inicial" although it is written after it, and it is the title the check looks for.
 */
const pages: ScreenUnderTest = {
  name: 'ReportPages',
  component: ReportPages,
  below: [{ name: 'ReportSelection' }],
  metodo: 'GET_OS_KEYS',
  queryKey: ['reportPages', SELECTION.reportId],
  valid: {
    'Inspeção Inicial': {
      duplicatable: 1,
      fulfilled: 0,
      itens: [
        { refcod: 301, itemTitle: 'Quadro de distribuição', fulfilled: 1 },
        { refcod: 'A-302', itemTitle: 'Medidor de energia', fulfilled: 0 },
      ],
    },
    5: { fulfilled: true, itens: [{ refcod: 310, itemTitle: 'Aterramento' }] },
  },
  names: ['fulfilled', 'duplicatable', 'itens', 'refcod', 'itemTitle', 'Inspeção Inicial', '5'],
  expected(data) {
    if (!isObject(data)) return { view: 'empty', count: 0, texts: [] };
    // A list walks as a map of its positions: two sections in a list have the titles "0" and "1".
    const titles = Object.keys(data);
    // The list draws the cards of its first screens; a closed card draws no items.
    return {
      view: 'sections',
      count: Math.min(titles.length, FIRST_CARDS),
      texts: nonEmpty([titles[0]]),
    };
  },
  fits: isMap,
  // Ignores the held data: this screen shows its error even when an earlier good reply is still
  // cached.
  failed: () => ERROR_VIEW,
  shown() {
    const sections = screen.queryByRole('button', { name: 'Finalizar ordem de serviço' }) !== null;
    const empty = screen.queryByText('Nenhum dado encontrado') !== null;
    const error = screen.queryByText('Erro ao carregar dados') !== null;
    const loading = screen.queryByTestId('screen-loading') !== null;
    // All states found are joined, so two at once give a name such as "sections and error", which
    // equals no expected view. Finding none gives "nothing".
    const views = [
      sections && 'sections',
      empty && 'empty',
      error && 'error',
      loading && 'loading',
    ];
    return {
      view: views.filter(Boolean).join(' and ') || 'nothing',
      count: screen.queryAllByTestId('section-card').length,
      texts: [],
    };
  },
  // Opens the first card and then one other card of those drawn, if there is one.
  explore(data, choose) {
    // Expanding runs the card's measured height and chevron on the reply's items: the first
    // card's first item must then show, whatever its members' types.
    const headers = screen.queryAllByRole('button', { expanded: false });
    if (headers.length === 0) return;
    fireEvent.press(headers[0]);
    const first = isObject(data) ? data[Object.keys(data)[0]] : undefined;
    // Mirrors what the card can draw: `itens` that is no list gives no items, and entries that are
    // no records are passed over when the first title is looked for.
    const items = isRecord(first) && Array.isArray(first.itens) ? first.itens : [];
    const item = items.find(isRecord);
    const title = item && plainText(item.itemTitle);
    if (title) expect(screen.getAllByText(title, exact).length).toBeGreaterThan(0);
    // The first header is already open, so the choice is made among the rest: with four headers,
    // choose(3) gives 0 to 2, which picks header 1 to 3.
    if (headers.length > 1) fireEvent.press(headers[1 + choose(headers.length - 1)]);
  },
};

/**
 * The keys come in the order 3, 12, "007": integer keys are sorted first, and "007" is not one
 * because of its leading zeros. The first row is therefore the question about the date.
 */
const questions: ScreenUnderTest = {
  name: 'ReportQuestions',
  component: ReportQuestions,
  below: [{ name: 'ReportPages' }],
  metodo: 'GET_QUESTIONS_BY_REF',
  queryKey: ['reportQuestions', SELECTION.reportId, SELECTION.refcod],
  valid: {
    'item-title': 'Quadro de distribuição',
    questions: {
      12: { title: 'Estado geral do quadro', fulfilled: 1 },
      3: { title: 'Data da última manutenção', fulfilled: 0 },
      '007': { title: 'Fotos do quadro', fulfilled: '0' },
    },
  },
  names: ['item-title', 'questions', 'title', 'fulfilled', '12', '3', '007'],
  expected(data) {
    // Anything but a record is read as an empty reply, and a question map of the wrong type as an
    // empty map, which still shows the list with no rows. A list of questions is accepted, with
    // its positions as keys.
    const reply = isRecord(data) ? data : {};
    const map = isObject(reply.questions) ? reply.questions : {};
    const keys = Object.keys(map);
    const first = map[keys[0]];
    return {
      view: 'questions',
      count: Math.min(keys.length, FIRST_ROWS),
      texts: nonEmpty([
        plainText(reply['item-title']),
        isRecord(first) ? plainText(first.title) : undefined,
      ]),
    };
  },
  fits: isPlainRecord,
  // The screen reads no failure: the questions it holds stay, and without any it shows none.
  failed: (held) =>
    held === undefined ? { view: 'nothing', count: 0, texts: [] } : questions.expected(held),
  // The search field marks the list as present even when it has no rows, so an empty reply is told
  // apart from a screen that shows nothing.
  shown() {
    const list = screen.queryByPlaceholderText('Pesquisar') !== null;
    const loading = screen.queryByLabelText('Carregando') !== null;
    return {
      view: [list && 'questions', loading && 'loading'].filter(Boolean).join(' and ') || 'nothing',
      count: unlabelledButtons().length,
      texts: [],
    };
  },
};

/**
 * The prompt that the dialog shows for each kind of option. A kind without an entry, such as
 * "select", opens a dialog without an input. Two kinds share one prompt.
 */
const KIND_INPUTS: Record<string, string> = {
  [OptionTypeEnum.TEXT]: 'Digite sua resposta:',
  [OptionTypeEnum.SELECT_TEXT]: 'Digite sua resposta:',
  [OptionTypeEnum.LONG_TEXT]: 'Digite sua resposta detalhada:',
  [OptionTypeEnum.DATE]: 'Selecione uma data:',
  [OptionTypeEnum.IMAGE]: 'Upload de imagem via:',
};

/**
 * The cards stand in the order of the reply's options, so an option's index in the reply is also
 * its index here.
 */
const optionCards = () =>
  unlabelledButtons().filter((button) => button.props.accessibilityRole === 'button');
/**
 * A count rather than a yes or no, so that two dialogs opened by one press are noticed.
 */
const dialogsOpen = () => screen.queryAllByText('Opção selecionada:').length;

const ANSWER_TAKEN = 'Resposta enviada com sucesso!';

/**
 * Opens the option's dialog and checks the input for its kind; then sends an answer, which the
 * service takes, or closes the dialog with "Cancelar".
 */
async function answerDialog(
  option: unknown,
  index: number,
  queryClient: QueryClient,
  send: boolean,
) {
  // The index must be that of the given option, because everything checked below is derived from
  // the option's own members.
  fireEvent.press(optionCards()[index]);
  expect(dialogsOpen()).toBe(1);
  const type = isRecord(option) ? option.type : undefined;
  const input = typeof type === 'string' ? KIND_INPUTS[type] : undefined;
  // The Set removes the prompt that two kinds share. Exactly the prompt of this kind may be on
  // screen; for a kind that is unknown or not text, none may be.
  for (const label of new Set(Object.values(KIND_INPUTS))) {
    if (label === input) expect(screen.getByText(label)).toBeOnTheScreen();
    else expect(screen.queryByText(label)).toBeNull();
  }
  // Only the number 1 on an image option offers the gallery; "1", [1] and { on: 1 } do not.
  const gallery =
    type === OptionTypeEnum.IMAGE && isRecord(option) && option.enable_gallery_uploads === 1;
  expect(screen.queryByRole('button', { name: 'Fotos' }) !== null).toBe(gallery);

  // An image option is closed with "Cancelar" even when send is true, since these steps choose no
  // picture.
  if (send && type !== OptionTypeEnum.IMAGE) {
    // The count before sending is kept because earlier rounds may have sent answers too; exactly
    // one more request must follow.
    const answers = mockRequests.filter((metodo) => metodo === 'sendSOresponse').length;
    if (input) fireEvent.changeText(screen.getByLabelText(input), '122024');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    // Checked before the requests settle: the dialog closes on the press and does not wait for the
    // reply.
    expect(dialogsOpen()).toBe(0);
    await settle(queryClient);
    expect(mockRequests.filter((metodo) => metodo === 'sendSOresponse')).toHaveLength(answers + 1);
    // At least one message is asked for, not exactly one, as messages from earlier rounds may
    // still be up while the timers stand still.
    expect(screen.getAllByText(ANSWER_TAKEN).length).toBeGreaterThan(0);
    return;
  }
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  expect(dialogsOpen()).toBe(0);
}

/**
 * The valid reply holds one option of most kinds, including an image that is already answered and
 * one that allows the gallery, so random replies grown from it come near each kind of dialog.
 */
const options: ScreenUnderTest = {
  name: 'ReportOptions',
  component: ReportOptions,
  below: [{ name: 'ReportQuestions' }],
  metodo: 'GET_OPTIONS_BY_REF',
  queryKey: ['reportOptions', SELECTION.reportId, SELECTION.refcod, SELECTION.questionId],
  valid: {
    question_title: 'Estado geral do quadro',
    options: [
      { option: 'Descreva o estado', type: 'text', fulfilled: 0 },
      { option: 'Observações detalhadas', type: 'long_text' },
      { option: 'Mês e ano da manutenção', type: 'date' },
      { option: 'Foto do quadro', type: 'image', enable_gallery_uploads: 1 },
      { option: 'Foto enviada', type: 'image', fulfilled: 1, value: 'uploads/os/1001/foto.jpg' },
      { option: 'Conforme', type: 'select' },
    ],
  },
  names: [
    'question_title',
    'options',
    'option',
    'type',
    'fulfilled',
    'value',
    'enable_gallery_uploads',
  ],
  expected(data) {
    const reply = isRecord(data) ? data : {};
    // Unlike the question map, options must be a list: { 0: {...} } gives no cards. Every entry of
    // a list counts as one, even null or a number, and the count has no upper limit here because
    // all options are drawn at once.
    const list = Array.isArray(reply.options) ? reply.options : [];
    const first = list[0];
    return {
      view: 'options',
      count: list.length,
      texts: nonEmpty([
        plainText(reply.question_title),
        isRecord(first) ? plainText(first.option) : undefined,
      ]),
    };
  },
  fits: isPlainRecord,
  // As on the pages screen, a failed fetch shows the error in place of options that are still
  // held.
  failed: () => ERROR_VIEW,
  shown() {
    const list = screen.queryByRole('button', { name: 'Feito!' }) !== null;
    const error = screen.queryByText('Erro ao carregar opções') !== null;
    const loading = screen.queryByLabelText('Carregando') !== null;
    const views = [list && 'options', error && 'error', loading && 'loading'];
    return {
      view: views.filter(Boolean).join(' and ') || 'nothing',
      count: optionCards().length,
      texts: [],
    };
  },
  async explore(data, choose, queryClient) {
    const list = isRecord(data) && Array.isArray(data.options) ? data.options : [];
    // Without options there is nothing to open, and choose needs at least one choice.
    if (list.length === 0) return;
    const index = choose(list.length);
    // One round in five sends the answer.
    await answerDialog(list[index], index, queryClient, choose(5) === 0);
  },
};

// ---------------------------------------------------------------------------------------------

let reactErrors: unknown[][] = [];

// The stores, the bodies and the request log are shared by the whole file, so each test starts by
// filling or emptying them.
beforeEach(() => {
  // Toasts, spinners and the cards' animations run on timers.
  jest.useFakeTimers();
  mockBodies.clear();
  // Emptied in place, because the transport mock keeps pushing to this same array.
  mockRequests.length = 0;
  // The initial values go first so that nothing chosen in an earlier test remains beside the fixed
  // selection.
  useReportStore.setState({ ...INITIAL_SELECTION, ...SELECTION });
  useAuthStore.setState({ user: USER });
  reactErrors = [];
  // React reports its complaints through console.error. They are collected here and raised by
  // expectScreen, because an exception thrown at this point would surface in the middle of a
  // render.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // The app's own failure lines are a fixed prefix and a description; anything else is React.
    if (!(typeof args[0] === 'string' && /^Erro [^:]*:$/.test(args[0]))) reactErrors.push(args);
  });
});

// Pending timers are dropped while the fake clock is still installed; after the switch to real
// timers they could no longer be reached. Restoring the mocks gives console.error back.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * React passes a pattern and its values separately, so format puts them together. Errors are shown
 * by their stack, and the result is cut to 3000 characters to keep a failure readable.
 */
function describeErrors(errors: unknown[][]): string {
  return errors
    .map((args) => format(...args.map((arg) => (arg instanceof Error ? arg.stack : arg))))
    .join('\n')
    .slice(0, 3000);
}

/**
 * Checks the state before the count, so a screen in the wrong state is reported as such and not as
 * a wrong number of rows. React's complaints come last and fail the test even when everything on
 * screen is right.
 */
function expectScreen(target: ScreenUnderTest, expected: Expected) {
  const shown = target.shown();
  expect(shown.view).toBe(expected.view);
  expect(shown.count).toBe(expected.count);
  for (const text of expected.texts) {
    expect(screen.getAllByText(text, exact).length).toBeGreaterThan(0);
  }
  if (reactErrors.length > 0) throw new Error(`console.error:\n${describeErrors(reactErrors)}`);
}

async function open(target: ScreenUnderTest, body: string) {
  // The body has to be in place before rendering, because the screen asks for its data as soon as
  // it mounts.
  mockBodies.set(target.metodo, body);
  // A new client for every opening, so no reply cached by an earlier test can stand in for the one
  // under test.
  const queryClient = createTestQueryClient();
  const rendered = renderInStack(
    [...target.below, { name: target.name }],
    { [target.name]: target.component },
    { queryClient },
  );
  await settle(queryClient);
  return { ...rendered, queryClient };
}

/**
 * Lets the replies and the cache's notices through (timers due now), without playing the
 * cards' animations, which would cost a redraw per frame and card.
 */
async function settle(queryClient: QueryClient) {
  // One reply can set off further requests, so the loop goes on until nothing is fetching or
  // mutating. The limit of 50 turns ends it if that never happens; the check that follows then
  // sees the unfinished screen.
  for (let turn = 0; turn < 50; turn++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    if (queryClient.isFetching() === 0 && queryClient.isMutating() === 0) break;
  }
  // One more turn after the last request, so that its result reaches the screen before anything is
  // checked.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** The next reply arrives the way a refetch on focus brings it. */
async function deliver(target: ScreenUnderTest, queryClient: QueryClient, body: string) {
  mockBodies.set(target.metodo, body);
  // A failed refetch does not reject here, as refetchQueries swallows errors unless told
  // otherwise; callers read the outcome from the cache and the screen.
  await act(async () => {
    await queryClient.refetchQueries({ queryKey: target.queryKey });
  });
  await settle(queryClient);
}

/**
 * Undefined until a reply of the right shape has come, which is how callers tell "never loaded"
 * from "loaded and then failed".
 */
const heldData = (target: ScreenUnderTest, queryClient: QueryClient) =>
  queryClient.getQueryData(target.queryKey);

/** What the screen must show after `body` came, with the data it then holds. */
function expectedAfter(target: ScreenUnderTest, body: string, held: Data): Expected {
  // The body decides between success and failure, and the held data decides what is drawn. After a
  // good reply the two belong together; after a bad one the held data is older than the body.
  return target.fits(parsed(body)) ? target.expected(held) : target.failed(held);
}

/**
 * Opens the screen on one body and checks it before and after the extra steps. It returns the
 * client so that a test can go on with the same screen.
 */
async function expectSurvives(target: ScreenUnderTest, body: string, view?: string) {
  const { queryClient } = await open(target, body);
  const data = heldData(target, queryClient);
  // This is the first reply the screen gets, so a wrong one must leave the cache empty.
  if (!target.fits(parsed(body))) expect(data).toBeUndefined();
  const expected = expectedAfter(target, body, data);
  // The view written in the table checks the derived expectation itself: a mistake in `fits` or
  // `expected` would otherwise agree with the same mistake on the screen.
  if (view !== undefined) expect(expected.view).toBe(view);
  expectScreen(target, expected);
  if (target.explore && target.fits(parsed(body))) {
    // The table's rows take the same steps whatever REPLY_SEED says: the first choice each time.
    await target.explore(data, () => 0, queryClient);
    // The steps open cards and dialogs but must leave the screen in the same state with the same
    // number of rows.
    expectScreen(target, expected);
  }
  return queryClient;
}

/**
 * ROUNDS random replies on one rendered screen, and random steps on each. A failure is
 * shrunk to the smallest reply and steps that still break the screen.
 */
async function randomRun(target: ScreenUnderTest, screenSeed: number) {
  // Starts from the valid reply, so from the first round on there is held data that a wrong reply
  // could damage. The screen is not mounted again between rounds.
  const { queryClient } = await open(target, json(target.valid));
  const round = fc.asyncProperty(
    jsonArbitraries(target.names).reply(target.valid),
    fc.gen(),
    async (value, g) => {
      const body = json(value);
      try {
        // Read before the delivery so that the check below can compare identity: a refused reply
        // must leave the very same object, not an equal copy.
        const before = heldData(target, queryClient);
        await deliver(target, queryClient, body);
        const data = heldData(target, queryClient);
        // A reply of the wrong shape is no data: what was held stays.
        if (!target.fits(parsed(body))) expect(data).toBe(before);
        const expected = expectedAfter(target, body, data);
        expectScreen(target, expected);
        if (target.explore && target.fits(parsed(body))) {
          // Turns "one of count" into a number from 0 to count - 1 and draws it from fast-check's
          // generator, so the steps are replayed and shrunk together with the reply.
          await target.explore(data, (count) => g(fc.nat, { max: count - 1 }), queryClient);
          expectScreen(target, expected);
        }
      } catch (error) {
        // The error is raised again with the screen's name and the first 800 characters of the
        // reply, since the original message would not say which body caused it.
        const message = error instanceof Error ? error.message : String(error);
        throw new Error(`${target.name}, reply: ${body.slice(0, 800)}\n${message}`);
      }
    },
  );
  // The seed fixes both the replies and the steps, so the same settings give the same run.
  await fc.assert(round, { seed: screenSeed, path: PATH, numRuns: ROUNDS });
}

// ---------------------------------------------------------------------------------------------

describe('a reply of the wrong shape after a good one', () => {
  // Each of these fits none of the four screens, so every pairing below has to end as a failed
  // query.
  const WRONG: [string, string][] = [
    ['a PHP warning', '<br />\n<b>Warning</b>: Undefined variable $os in ws.0.0.1.php'],
    ['null', 'null'],
    ["the service's error object", '{"error": "Sessão expirada"}'],
    ['an empty body', ''],
  ];
  const SCREENS: [string, ScreenUnderTest][] = [
    ['the orders', selection],
    ['the pages', pages],
    ['the questions', questions],
    ['the options', options],
  ];

  // Four screens and four bodies make 16 tests. The two names come first in each row because the
  // two %s in the title take the leading values.
  it.each(
    SCREENS.flatMap(([name, target]) =>
      WRONG.map(([reply, body]) => [name, reply, target, body] as const),
    ),
  )(
    '%s keep the good reply when %s comes, and the screen shows the failure',
    async (_name, _reply, target, body) => {
      const { queryClient } = await open(target, json(target.valid));
      await deliver(target, queryClient, body);
      // The cache must show both at once: the earlier data is intact and the status is "error".
      expect(heldData(target, queryClient)).toEqual(target.valid);
      expect(queryClient.getQueryState(target.queryKey)?.status).toBe('error');
      // The expectation is built from the valid reply itself, so screens that keep their content
      // must still draw it and the others must show their error.
      expectScreen(target, target.failed(target.valid));
    },
  );
});

describe('service order list', () => {
  // A copy of the first valid order with some members replaced, so each case differs only in what
  // its name says.
  const order = (changes: object) => ({ ...(selection.valid as object[])[0], ...changes });

  // The third column is the view the screen must end in. Among the general bodies only the two
  // lists reach "no orders"; everything else is no list and leaves the frame. The case with one id
  // as a number and as text expects two cards, since those ids are not equal.
  it.each<[string, string, string]>([
    ...ANY_SCREEN.map(([name, body]): [string, string, string] => [
      name,
      body,
      body === '[]' || body === '[null, null]' ? 'no orders' : 'frame',
    ]),
    ['an object where the list is expected', json({ 0: order({}) }), 'frame'],
    ['a list of things that are no orders', json([1, 'x', [], true]), 'no orders'],
    ['an order with no members', json([{}]), 'orders'],
    [
      'members of the wrong type',
      json([
        order({
          id_service_order: { id: 1 },
          user_id: [7],
          address: 123,
          type_service_order: { nome: 'x' },
          uniorg: null,
          status_service_order: ['G'],
        }),
      ]),
      'orders',
    ],
    ['two orders with the same id', json([order({}), order({ address: 'Outra' })]), 'orders'],
    [
      'orders without ids',
      json([order({ id_service_order: undefined }), order({ id_service_order: null })]),
      'orders',
    ],
    [
      'the same id as a number and as a text',
      json([order({}), order({ id_service_order: '1001' })]),
      'orders',
    ],
    ['a very long address', json([order({ address: LONG })]), 'orders'],
    [
      'a few thousand orders',
      json(many(3000, (i) => order({ id_service_order: i + 1 }))),
      'orders',
    ],
  ])('%s', async (_name, body, view) => {
    await expectSurvives(selection, body, view);
  });

  it(
    `survives ${ROUNDS} random replies`,
    async () => {
      // Each screen adds a different number to the seed, so the four runs do not draw from the
      // same sequence.
      await randomRun(selection, SEED);
    },
    RANDOM_RUN_TIME_LIMIT,
  );
});

describe('report pages and their sections', () => {
  // Has no items unless a case gives some, so such a section still counts as a card with nothing
  // inside.
  const section = (changes: object) => ({ duplicatable: 1, itens: [], ...changes });
  const item = (changes: object) => ({ refcod: 301, itemTitle: 'Quadro', ...changes });

  // Of the general bodies, "{}" and the two lists are accepted, because a list walks as a map. The
  // service's error object also starts with a brace, but it is a refusal and ends in the error
  // view.
  it.each<[string, string, string]>([
    ...ANY_SCREEN.map(([name, body]): [string, string, string] => [
      name,
      body,
      body.startsWith('{}') || body.startsWith('[') ? 'sections' : 'error',
    ]),
    ['a list of sections', json([section({ itens: [item({})] }), section({})]), 'sections'],
    ['sections that are no records', json({ A: null, B: 5, C: 'x', D: [1] }), 'sections'],
    [
      '`itens` that is not a list',
      json({
        A: section({ itens: { 0: item({}) } }),
        B: section({ itens: 'x' }),
        C: section({ itens: 3 }),
      }),
      'sections',
    ],
    ['`itens` of nulls and texts', json({ A: section({ itens: [null, 'x', 1, []] }) }), 'sections'],
    [
      'items with members of the wrong type',
      json({
        A: section({
          itens: [
            item({ refcod: { c: 1 }, itemTitle: 5 }),
            item({ refcod: [1], itemTitle: { t: 'x' } }),
            item({ refcod: null, itemTitle: null, fulfilled: { x: 1 } }),
          ],
        }),
      }),
      'sections',
    ],
    [
      'items with the same refcod',
      json({
        A: section({ itens: [item({}), item({ itemTitle: 'Outro' }), item({ refcod: '301' })] }),
      }),
      'sections',
    ],
    [
      'items without refcod',
      json({ A: section({ itens: [{ itemTitle: 'a' }, { itemTitle: 'b' }] }) }),
      'sections',
    ],
    [
      'flags of every type',
      json({ A: section({ fulfilled: 'false', duplicatable: { x: 1 } }) }),
      'sections',
    ],
    [
      'a very long title',
      json({ [LONG]: section({ itens: [item({ itemTitle: LONG })] }) }),
      'sections',
    ],
    [
      'three hundred sections',
      json(
        Object.fromEntries(
          many(300, (i) => [`Seção ${i}`, section({ itens: [item({ refcod: i })] })]),
        ),
      ),
      'sections',
    ],
    [
      'a thousand items in one section',
      json({
        A: section({ itens: many(1000, (i) => item({ refcod: i, itemTitle: `Item ${i}` })) }),
      }),
      'sections',
    ],
  ])('%s', async (_name, body, view) => {
    await expectSurvives(pages, body, view);
  });

  it(
    `survives ${ROUNDS} random replies`,
    async () => {
      await randomRun(pages, SEED + 1);
    },
    RANDOM_RUN_TIME_LIMIT,
  );
});

describe('questions', () => {
  const reply = (changes: object) => ({ ...(questions.valid as object), ...changes });

  // "{}" is the only general body that fits this screen. Lists are refused here although the pages
  // accept them, and since nothing was held before, a refused body leaves the screen with no list
  // at all.
  it.each<[string, string, string]>([
    ...ANY_SCREEN.map(([name, body]): [string, string, string] => [
      name,
      body,
      body === '{}' ? 'questions' : 'nothing',
    ]),
    ...(
      [
        [
          'a list where the question map is expected',
          json(reply({ questions: [{ title: 'A' }, { title: 'B' }] })),
        ],
        ['questions that are not a map', json(reply({ questions: 'x' }))],
        ['questions of null', json(reply({ questions: null }))],
        [
          'questions that are no records',
          json(reply({ questions: { 1: null, 2: 5, 3: 'x', 4: [] } })),
        ],
        [
          'titles of the wrong type',
          json(
            reply({
              questions: { 1: { title: 5 }, 2: { title: { t: 'x' } }, 3: { title: ['a'] }, 4: {} },
            }),
          ),
        ],
        ['an item title that is an object', json(reply({ 'item-title': { t: 'x' } }))],
        ['an item title that is a number', json(reply({ 'item-title': 42 }))],
        [
          'keys that name prototype members',
          json(reply({ questions: { constructor: { title: 'c' }, toString: {} } })),
        ],
        [
          'a very long title',
          json(reply({ 'item-title': LONG, questions: { 1: { title: LONG } } })),
        ],
        [
          'a few thousand questions',
          json(
            reply({
              questions: Object.fromEntries(many(3000, (i) => [i, { title: `Pergunta ${i}` }])),
            }),
          ),
        ],
      ] as [string, string][]
    ).map(([name, body]): [string, string, string] => [name, body, 'questions']),
  ])('%s', async (_name, body, view) => {
    await expectSurvives(questions, body, view);
  });

  it(
    `survives ${ROUNDS} random replies`,
    async () => {
      await randomRun(questions, SEED + 2);
    },
    RANDOM_RUN_TIME_LIMIT,
  );
});

describe('options and the answer dialog', () => {
  // Replaces whole members of the valid reply: giving `options` drops all the valid ones instead
  // of adding to them.
  const reply = (changes: object) => ({ ...(options.valid as object), ...changes });

  // The views match those of the questions with one difference: a refused body shows the error
  // here, where the questions screen shows nothing.
  it.each<[string, string, string]>([
    ...ANY_SCREEN.map(([name, body]): [string, string, string] => [
      name,
      body,
      body === '{}' ? 'options' : 'error',
    ]),
    ...(
      [
        ['options as a map', json(reply({ options: { 0: { option: 'A', type: 'text' } } }))],
        ['options of nulls', json(reply({ options: [null, null] }))],
        ['options of texts and numbers', json(reply({ options: ['text', 5, [], true] }))],
        ['options that are a text', json(reply({ options: 'text' }))],
        ['a question title that is an object', json(reply({ question_title: { t: 'x' } }))],
        ['a question title that is a number', json(reply({ question_title: 7 }))],
        [
          'options with the same text',
          json(reply({ options: [{ option: 'A' }, { option: 'A' }] })),
        ],
        ['a very long question title', json(reply({ question_title: LONG }))],
        [
          'a thousand options',
          json(reply({ options: many(1000, (i) => ({ option: `Opção ${i}`, type: 'select' })) })),
        ],
      ] as [string, string][]
    ).map(([name, body]): [string, string, string] => [name, body, 'options']),
  ])('%s', async (_name, body, view) => {
    await expectSurvives(options, body, view);
  });

  // The kinds whose dialogs are combined with every bad member below: 4 kinds and 10 sets of
  // members make 40 tests.
  const KINDS = [
    OptionTypeEnum.TEXT,
    OptionTypeEnum.LONG_TEXT,
    OptionTypeEnum.DATE,
    OptionTypeEnum.IMAGE,
  ] as const;
  const BAD_MEMBERS: [string, object][] = [
    ['an option text that is a number', { option: 42 }],
    ['an option text that is an object', { option: { t: 'x' } }],
    ['an option text of 100k chars', { option: LONG }],
    ['a value that is not text', { fulfilled: 1, value: { path: 'x.jpg' } }],
    ['a value that is a number', { fulfilled: 1, value: 12 }],
    ['a value of 100k chars', { fulfilled: 1, value: LONG }],
    ['a gallery flag of the wrong type', { enable_gallery_uploads: '1' }],
    ['a gallery flag that is an object', { enable_gallery_uploads: { on: 1 } }],
    ['flags that are lists', { fulfilled: [], enable_gallery_uploads: [1] }],
    ['no members but the kind', {}],
  ];
  it.each(
    KINDS.flatMap((kind) => BAD_MEMBERS.map(([name, members]) => [kind, name, members] as const)),
  )('a %s option with %s opens its dialog and takes an answer', async (kind, _name, members) => {
    // None of the member sets holds a type, so the spread cannot replace the kind under test.
    const option = { type: kind, ...members };
    const body = json(reply({ question_title: { t: 'x' }, options: [option] }));
    const queryClient = await expectSurvives(options, body, 'options');
    // expectSurvives has already gone through this dialog once with the first choices, so this
    // also shows that it opens and works a second time.
    await answerDialog(option, 0, queryClient, true);
    // The expectation is worked out again from the cache, because sending an answer may have
    // brought a new reply.
    expectScreen(options, options.expected(heldData(options, queryClient)));
  });

  // None of these is a known kind. "TEXT" differs from "text" by case alone, which shows that
  // kinds are compared exactly. The dialog must still open, and an answer without any typed text
  // must still be sent.
  it.each([5, null, { t: 'image' }, ['text'], 'TEXT', ''])(
    'an option of kind %p opens a dialog with no input',
    async (type) => {
      const option = { option: 'Opção', type };
      const queryClient = await expectSurvives(
        options,
        json(reply({ options: [option] })),
        'options',
      );
      await answerDialog(option, 0, queryClient, true);
    },
  );

  it(
    `survives ${ROUNDS} random replies, opening a dialog each time`,
    async () => {
      // These rounds cost more than those of the other screens: each reply with options also opens
      // a dialog, and about one in five sends an answer.
      await randomRun(options, SEED + 3);
    },
    RANDOM_RUN_TIME_LIMIT,
  );
});

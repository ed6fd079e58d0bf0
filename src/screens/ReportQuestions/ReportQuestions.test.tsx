/*
 * Renders the questions screen in a stack with a mocked fetch and checks what it lists, how the
 * search narrows it and what choosing a row does. Most tests go through renderListed, which sets
 * the reply and waits for the search field, then read the rows from top to bottom. The selection
 * store links both ends: it supplies the order and item to fetch and receives the chosen question
 * id. The screens around this one are placeholders, recognised by their text.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderInStack } from '@test/renderInStack';

import { getReportQuestions } from '@/api/reports';
import { colors } from '@/components/colors';
import { INITIAL_SELECTION, useReportStore } from '@/stores/useReportStore';

import { ReportQuestions } from './ReportQuestions';
import { failures } from '@/api/serviceClient';

jest.mock('@/api/reports');
// Draws each icon as the text "icon <name>", so a mark can be found by text. Text is required
// inside the factory because jest hoists the mock above the imports.
jest.mock('@/components/Icon', () => {
  const { Text } = require('react-native');
  return { Icon: ({ name }: { name: string }) => <Text>{`icon ${name}`}</Text> };
});

const fetchQuestions = jest.mocked(getReportQuestions);

// Keys stand in the reply as 12, 3, 007: the walk puts the index 3 before 12, then 007.
const REPLY = {
  'item-title': 'Quadro de distribuição',
  questions: {
    '12': { title: 'Estado geral do quadro', fulfilled: 1 },
    '3': { title: 'Data da última manutenção', fulfilled: 0 },
    '007': { title: 'Fotos do QUADRO', fulfilled: '0' },
  },
};

/** The question rows, top first (the header's buttons carry labels of their own). */
function questionRows() {
  // Only buttons without an accessibility label count as rows; a row given a label would drop out
  // of each check built on this.
  return screen.queryAllByRole('button').filter((button) => !button.props.accessibilityLabel);
}

function listedTitles() {
  // Takes the first text that is not blank, which is the title as long as a row draws it ahead of
  // anything else.
  return questionRows().map((row) => within(row).queryAllByText(/\S/)[0].props.children);
}

function renderQuestions() {
  return renderInStack([{ name: 'ReportPages' }, { name: 'ReportQuestions' }], {
    ReportQuestions,
  });
}

async function renderListed(reply: unknown = REPLY) {
  // Set for every call and not just one, so a repeated fetch gets the same reply.
  fetchQuestions.mockResolvedValue(reply);
  const result = renderQuestions();
  // The search field appears only once a reply has arrived, so it marks the end of loading.
  await screen.findByPlaceholderText('Pesquisar');
  return result;
}

beforeEach(() => {
  jest.clearAllMocks();
  // Starts from the initial selection, so a question id chosen in one test cannot satisfy the
  // next.
  useReportStore.setState({ ...INITIAL_SELECTION, reportId: 1001, refcod: 301 });
});

describe('display', () => {
  it('shows a spinner under an empty title while the first reply is awaited', async () => {
    // A promise that never settles keeps the screen in its first load.
    fetchQuestions.mockReturnValue(new Promise(() => undefined));
    renderQuestions();

    expect(await screen.findByLabelText('Carregando')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Pesquisar')).toBeNull();
  });

  it('asks for the selected item and lists its questions in the walk order', async () => {
    await renderListed();

    expect(fetchQuestions).toHaveBeenCalledWith(1001, 301);
    expect(screen.getByText('Quadro de distribuição')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(listedTitles()).toEqual([
      'Data da última manutenção',
      'Estado geral do quadro',
      'Fotos do QUADRO',
    ]);
  });

  it('marks fulfilled questions by the flag rule ("0" as text counts as set)', async () => {
    await renderListed();

    // Walk order gives the rows 3, 12 and 007, whose flags are 0, 1 and the text '0'. The number 0
    // leaves the row unmarked while the text marks it, so a numeric conversion of the flag would
    // break this.
    const [notAnswered, answered, answeredByText] = questionRows();
    expect(within(notAnswered).queryByText('icon CircleCheck')).toBeNull();
    expect(notAnswered).toHaveStyle({ backgroundColor: colors.secondary });
    for (const row of [answered, answeredByText]) {
      expect(within(row).getByText('icon CircleCheck')).toBeOnTheScreen();
      expect(row).toHaveStyle({ backgroundColor: colors.success });
    }
  });

  it('shows only the empty title area when the first fetch fails', async () => {
    fetchQuestions.mockRejectedValue(failures.noReply());
    renderQuestions();

    // Waits for the request first: before it there may be no spinner yet, and the next wait would
    // pass too early.
    await waitFor(() => expect(fetchQuestions).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
    expect(screen.queryByPlaceholderText('Pesquisar')).toBeNull();
    expect(questionRows()).toEqual([]);
  });

  // Bodies that hold no usable questions, or an item title or question of the wrong type; the
  // search field must still appear.
  it.each([
    ['a text body', '<html>erro</html>'],
    ['null', null],
    ['questions as a text', { 'item-title': 'Item', questions: 'nenhuma' }],
    ['a question that is no record', { 'item-title': 7, questions: { '1': null } }],
  ])('keeps running on a reply of another shape: %s', async (_case, reply) => {
    await renderListed(reply);

    expect(screen.getByPlaceholderText('Pesquisar')).toBeOnTheScreen();
  });
});

describe('search', () => {
  // Letter case is ignored both ways: either spelling finds "quadro" and "QUADRO". An empty search
  // keeps all three rows, and one without a match leaves none.
  it.each([
    ['QUADRO', ['Estado geral do quadro', 'Fotos do QUADRO']],
    ['quadro', ['Estado geral do quadro', 'Fotos do QUADRO']],
    ['', ['Data da última manutenção', 'Estado geral do quadro', 'Fotos do QUADRO']],
    // Only titles are searched, never the keys.
    ['007', []],
    ['nada disso', []],
  ])('"%s" keeps %j and the item title stays', async (search, titles) => {
    await renderListed();

    fireEvent.changeText(screen.getByPlaceholderText('Pesquisar'), search);

    expect(listedTitles()).toEqual(titles);
    expect(screen.getByText('Quadro de distribuição')).toBeOnTheScreen();
  });
});

describe('choosing a question', () => {
  // Keys made of digits become numbers: '007' is stored as 7. '0' is a valid id although falsy,
  // and the last key is the largest integer a number holds exactly.
  it.each([
    ['007', 7],
    ['0', 0],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
  ])('key %s is stored as the question id %s and the options open', async (key, questionId) => {
    await renderListed({ 'item-title': 'Item', questions: { [key]: { title: 'Pergunta' } } });

    fireEvent.press(screen.getByText('Pergunta'));

    expect(useReportStore.getState().questionId).toBe(questionId);
    expect(await screen.findByText('ReportOptions screen')).toBeOnTheScreen();
  });

  // Number() would turn '1e3' into 1000 and round '9007199254740993' to 9007199254740992, the id
  // of another question. Such keys must be refused, not converted.
  it.each(['abc', '1.5', '-3', '1e3', '9007199254740993', '99999999999999999999'])(
    'key %s names no question: its row opens nothing and no id is kept',
    async (key) => {
      await renderListed({
        'item-title': 'Item',
        questions: { [key]: { title: 'Pergunta' }, '12': { title: 'Outra' } },
      });
      // Uses queryByText, which gives null for the other row where getByText would throw.
      const row = questionRows().find((button) => within(button).queryByText('Pergunta'))!;
      expect(row).toBeDisabled();

      fireEvent.press(screen.getByText('Pergunta'));

      // Pressing the title must have no effect at all: no id in the store, no options screen, and
      // the valid question still listed.
      expect(useReportStore.getState().questionId).toBeNull();
      expect(screen.queryByText('ReportOptions screen')).toBeNull();
      expect(screen.getByText('Outra')).toBeOnTheScreen();
    },
  );

  it('fetches again on return and shows the new marks, keeping the list meanwhile', async () => {
    const { navigationRef } = await renderListed();
    // Counted just before leaving, so the check is for one more fetch whatever number the opening
    // took.
    const callsBefore = fetchQuestions.mock.calls.length;
    let answerRefetch: (reply: unknown) => void = () => undefined;
    // Keeps the second reply open, so the list can be looked at while the fetch is under way.
    fetchQuestions.mockReturnValue(new Promise((resolve) => (answerRefetch = resolve)));

    fireEvent.press(screen.getByText('Data da última manutenção'));
    await screen.findByText('ReportOptions screen');
    act(() => navigationRef.goBack());

    await waitFor(() => expect(fetchQuestions).toHaveBeenCalledTimes(callsBefore + 1));
    // All three rows stay while the reply is awaited; a spinner in their place would fail here.
    expect(listedTitles()).toHaveLength(3);
    // Only question 3 changes, from 0 to 1. It is the first row in walk order, which is where the
    // new mark is looked for.
    await act(async () =>
      answerRefetch({
        ...REPLY,
        questions: {
          ...REPLY.questions,
          '3': { title: 'Data da última manutenção', fulfilled: 1 },
        },
      }),
    );
    await waitFor(() =>
      expect(within(questionRows()[0]).getByText('icon CircleCheck')).toBeOnTheScreen(),
    );
  });
});

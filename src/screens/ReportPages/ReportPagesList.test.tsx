/*
 * Tests the section list with its cards, dialogs and footer through what a user sees and presses.
 * The list runs inside PagesScreen, which holds the pages in state, so mockSetPages can play a new
 * reply without mounting the screen again. Requests go to fake mutations that a test settles by
 * hand, and alerts are recorded instead of shown. Timers are fake, so animations move only when a
 * test or userEvent advances the time.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { fakeMutation } from '@test/fakeMutation';
import { renderInStack } from '@test/renderInStack';

import type { Id, SectionVariables } from '@/api/types';
import { showAlert, type AlertButton } from '@/services/alert';
import { EMPTY_USER, useAuthStore } from '@/stores/useAuthStore';
import { INITIAL_SELECTION, useReportStore } from '@/stores/useReportStore';

import { ReportPagesList } from './ReportPagesList';

const mockFinish = fakeMutation<Id>();
const mockDuplicate = fakeMutation<SectionVariables>();
const mockRename = fakeMutation<SectionVariables>();

// The component's callbacks are passed on to the fakes, so settling a fake with succeed or fail
// runs the real success or error handling.
jest.mock('@/services/mutations', () => ({
  useFinishReport: (callbacks: object) => mockFinish.use(callbacks),
  useDuplicateSection: (callbacks: object) => mockDuplicate.use(callbacks),
  useRenameSection: (callbacks: object) => mockRename.use(callbacks),
}));
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));
// The JS driver keeps the real timings under fake timers.
jest.mock('@/components/animation', () => ({ nativeDriver: false }));

/**
 * The key 5 stands second here but is walked first, because JavaScript puts integer-like keys
 * ahead of the others. Between them the sections cover one that can be duplicated, one that is
 * fulfilled but cannot, and one with neither flag and no items.
 */
const PAGES = {
  'Inspeção Inicial': {
    duplicatable: 1,
    itens: [
      { refcod: 301, itemTitle: 'Quadro de distribuição', fulfilled: 1 },
      { refcod: 'A-302', itemTitle: 'Medidor de energia', fulfilled: 0 },
    ],
  },
  5: { duplicatable: 0, fulfilled: true, itens: [{ refcod: 310, itemTitle: 'Aterramento' }] },
  'Área Externa': { itens: [] },
};

/**
 * Shared by all the tests: clearAllMocks empties its recorded calls but keeps its implementation.
 */
const refetchReport = jest.fn(async () => undefined);
/**
 * Does nothing until PagesScreen has mounted and put its state setter here.
 */
let mockSetPages: (pages: unknown) => void = () => undefined;

function PagesScreen() {
  const [pages, setPages] = useState<unknown>(PAGES);
  // Handing the setter out lets a test change the pages from outside the tree; such a call has to
  // be wrapped in act.
  useEffect(() => {
    mockSetPages = setPages;
  }, []);
  return <ReportPagesList reportPages={pages} refetchReport={refetchReport} />;
}

beforeEach(() => {
  jest.useFakeTimers();
  // confirmButtons reads the first recorded alert, which without this could come from an earlier
  // test.
  jest.clearAllMocks();
  mockFinish.reset();
  mockDuplicate.reset();
  // Equal ids make the footer offer its button; tests of the notice overwrite one of them before
  // rendering.
  useReportStore.setState({ ...INITIAL_SELECTION, reportId: 1001, responsibleId: 7 });
  useAuthStore.setState({ user: { ...EMPTY_USER, id: 7 } });
});
afterEach(() => jest.useRealTimers());

function renderList() {
  const rendered = renderInStack([{ name: 'ReportSelection' }, { name: 'ReportPages' }], {
    ReportPages: PagesScreen,
  });
  return { ...rendered, user: userEvent.setup({ advanceTimers: jest.advanceTimersByTime }) };
}

/**
 * An animation that ends may set state, as when a shut card drops its items; act applies that
 * before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const header = (title: string) => screen.getByRole('button', { name: title });
/**
 * Only section headers carry an expanded state, so this filter leaves out the items, the actions
 * and the finish button. The title is read from the one text inside each header.
 */
const headerTitles = () =>
  screen
    .getAllByRole('button')
    .filter((button) => button.props.accessibilityState?.expanded !== undefined)
    .map((button) => within(button).getByText(/./).props.children);
/**
 * The content of a closed card is hidden from accessibility, and queries pass over it unless told
 * to include it.
 */
const hidden = { includeHiddenElements: true };
/**
 * Finds a card through the name of its header and throws with the title when there is none, which
 * reads better than a failure on undefined.
 */
const cardNode = (title: string) => {
  const card = screen
    .getAllByTestId('section-card')
    .find((candidate) => within(candidate).queryByRole('button', { name: title }));
  if (!card) throw new Error(`no card titled ${title}`);
  return card;
};
const cardOf = (title: string) => within(cardNode(title));
/**
 * The styles are arrays that can hold false entries and later overrides, so they are flattened to
 * the values that apply.
 */
const styleIn = (title: string, testId: string) =>
  StyleSheet.flatten(cardOf(title).getByTestId(testId, hidden).props.style) as ViewStyle;

/** Reports a natural height for a card's content, as its layout does. */
function layOut(title: string, height: number) {
  // The items are in the tree only while the card's content is drawn, so the card has to be opened
  // before this is called.
  fireEvent(cardOf(title).getByTestId('section-items', hidden), 'layout', {
    nativeEvent: { layout: { height } },
  });
}

describe('sections', () => {
  it('lists sections in the walk order: index names first, then reply order', () => {
    renderList();
    expect(headerTitles()).toEqual(['5', 'Inspeção Inicial', 'Área Externa']);
  });

  it('walks a list as members 0, 1, 2 and shows a section that is no record with no items', () => {
    renderList();
    // The null member still gets its card: it is read as an empty record, and its index serves as
    // the title.
    act(() => mockSetPages([{ itens: [] }, null]));
    expect(headerTitles()).toEqual(['0', '1']);
  });

  it('an empty map shows no card, only the footer', () => {
    renderList();
    act(() => mockSetPages({}));
    // A collapsed card would show up as a button with expanded false, so none of these means no
    // card.
    expect(screen.queryAllByRole('button', { expanded: false })).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Finalizar ordem de serviço' })).toBeOnTheScreen();
  });

  it('offers "Duplicar" and "Renomear" only on an expanded duplicatable section', async () => {
    const { user } = renderList();
    expect(screen.queryByRole('button', { name: 'Duplicar' })).toBeNull();
    await user.press(header('5'));
    // Section 5 has duplicatable 0, so opening it brings no actions.
    expect(screen.queryByRole('button', { name: 'Duplicar' })).toBeNull();
    await user.press(header('Inspeção Inicial'));
    expect(screen.getByRole('button', { name: 'Duplicar' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Renomear' })).toBeOnTheScreen();
    await user.press(header('Inspeção Inicial'));
    // The actions go as soon as the card starts closing, without waiting for the animation to end.
    expect(screen.queryByRole('button', { name: 'Duplicar' })).toBeNull();
  });

  it('a tapped item is stored and opens the questions', async () => {
    const { user, routeNames } = renderList();
    await user.press(header('Inspeção Inicial'));
    await user.press(screen.getByRole('button', { name: 'Medidor de energia' }));
    // An id that is a text is stored as that text.
    expect(useReportStore.getState().refcod).toBe('A-302');
    expect(routeNames()).toEqual(['ReportSelection', 'ReportPages', 'ReportQuestions']);
  });

  it('an item whose refcod is past the exact integers is stored as no item, not as another', async () => {
    const { user } = renderList();
    // As the service writes it: 9007199254740993 reads as 9007199254740992, another item.
    act(() =>
      mockSetPages(
        JSON.parse('{"A": {"itens": [{"refcod": 9007199254740993, "itemTitle": "Q"}]}}'),
      ),
    );
    await user.press(header('A'));
    await user.press(screen.getByRole('button', { name: 'Q' }));
    // The parsed number lies past Number.MAX_SAFE_INTEGER, where neighbouring ids can no longer be
    // told apart, so null is stored.
    expect(useReportStore.getState().refcod).toBeNull();
  });

  it('items of a collapsed card cannot be reached', () => {
    renderList();
    expect(screen.queryByRole('button', { name: 'Aterramento' })).toBeNull();
  });
});

describe('expanding and collapsing', () => {
  it('opens to the measured height in 400 ms with the chevron turning in 300 ms, and closes back', async () => {
    const { user } = renderList();
    await user.press(header('5'));
    // The measurement moves the target from 0 to 120, which starts both animations again from
    // here. After 300 ms the chevron is done while the height has 100 ms to go.
    layOut('5', 120);
    advance(300);
    expect(styleIn('5', 'section-chevron').transform).toEqual([{ rotate: '180deg' }]);
    expect(styleIn('5', 'section-content').height).toBeLessThan(120);
    advance(100);
    expect(styleIn('5', 'section-content').height).toBe(120);

    await user.press(header('5'));
    // Closing starts from the full 120 and needs the whole 400 ms; the chevron is back 100 ms
    // earlier.
    advance(400);
    expect(styleIn('5', 'section-content').height).toBe(0);
    expect(styleIn('5', 'section-chevron').transform).toEqual([{ rotate: '0deg' }]);
  });

  it('uncovers the start of its content within the first frames of opening', async () => {
    const { user } = renderList();
    await user.press(header('5'));
    layOut('5', 120);
    // Three frames: a curve that starts slowly would still hide the first item's text.
    advance(48);
    // At 48 of 400 ms the curve stands at 1 - 0.88³, about 0.32, which uncovers about 38 of the
    // 120. A cubic that starts slowly would be at less than 1.
    expect(styleIn('5', 'section-content').height).toBeGreaterThan(30);
  });

  it('a closed card draws no items: they come on opening, once, and go once it has shut', async () => {
    const { user } = renderList();
    // Hidden copies are counted too, so 0 means the item is not drawn at all and not merely
    // covered.
    const drawn = () => screen.queryAllByText('Aterramento', hidden).length;
    expect(drawn()).toBe(0);
    await user.press(header('5'));
    expect(drawn()).toBe(1);
    await user.press(header('5'));
    // The content was never measured here, so the height runs from 0 to 0. The animation still
    // takes its 400 ms, and the items leave only at its end.
    advance(200);
    expect(drawn()).toBe(1);
    advance(200);
    expect(drawn()).toBe(0);
  });

  it('an open card stays open when the list draws it anew', async () => {
    const { user } = renderList();
    await user.press(header('5'));
    // Taking the section out of the pages removes its card. Its open state is kept outside the
    // card, by title, so the card is open again when the section returns.
    const { 5: open, ...rest } = PAGES;
    act(() => mockSetPages(rest));
    act(() => mockSetPages({ ...rest, 5: open }));
    expect(header('5')).toBeExpanded();
  });

  it('follows a new measurement while open, and ignores a height of 0', async () => {
    const { user } = renderList();
    await user.press(header('5'));
    layOut('5', 120);
    advance(400);
    // The 0 is dropped, so the target stays at 120 and no animation starts; the later 180 is a
    // real measurement and is followed.
    layOut('5', 0);
    advance(400);
    expect(styleIn('5', 'section-content').height).toBe(120);
    layOut('5', 180);
    advance(400);
    expect(styleIn('5', 'section-content').height).toBe(180);
  });

  it('shuts in 400 ms even when its content reports a new height while closing', async () => {
    const { user } = renderList();
    await user.press(header('Inspeção Inicial'));
    layOut('Inspeção Inicial', 200);
    advance(400);
    await user.press(header('Inspeção Inicial'));
    // Halfway through closing the target is already 0, so the reported 140 does not start the 400
    // ms again.
    advance(200);
    // The action row leaves on closing.
    layOut('Inspeção Inicial', 140);
    advance(200);
    expect(styleIn('Inspeção Inicial', 'section-content').height).toBe(0);
    expect(screen.queryAllByText('Medidor de energia', hidden)).toHaveLength(0);
  });

  it('cards keep their state across new pages; a renamed section is a new, collapsed card', async () => {
    const { user } = renderList();
    await user.press(header('5'));
    await user.press(header('Inspeção Inicial'));
    const { 'Inspeção Inicial': inspection, ...rest } = PAGES;
    // Open state goes by title: 5 keeps its own, while 'Inspeção Final' is a title that nobody has
    // opened, even though its record is the one that was open before.
    act(() => mockSetPages({ ...rest, 'Inspeção Final': inspection, Nova: { itens: [] } }));
    expect(header('5')).toBeExpanded();
    expect(header('Inspeção Final')).not.toBeExpanded();
    expect(header('Nova')).not.toBeExpanded();
  });
});

describe('finishing the order', () => {
  // Ids are compared by value across text and number, so '7' matches 7. The text of a million
  // digits ends in a letter, is no number and must match nobody.
  it.each([
    { case: 'the text "7" against the number 7', responsibleId: '7', userId: 7, offered: true },
    { case: 'the same number', responsibleId: 7, userId: 7, offered: true },
    { case: 'an absent responsible', responsibleId: null, userId: 7, offered: false },
    { case: 'another technician', responsibleId: 8, userId: 7, offered: false },
    { case: 'a text that reads as another number', responsibleId: '8', userId: 7, offered: false },
    {
      case: 'a text of a million digits and a letter',
      responsibleId: `${'7'.repeat(1_000_000)}x`,
      userId: 7,
      offered: false,
    },
  ])('with $case the finish button is offered: $offered', ({ responsibleId, userId, offered }) => {
    // Has to come before the render, since it replaces the matching ids set by beforeEach.
    useReportStore.setState({ responsibleId });
    useAuthStore.setState({ user: { ...EMPTY_USER, id: userId } });
    renderList();
    const notice = 'Somente o técnico responsável pode finalizar a ordem de serviço.';
    expect(screen.queryByRole('button', { name: 'Finalizar ordem de serviço' }) !== null).toBe(
      offered,
    );
    // The notice and the button exclude each other, so exactly one of them is expected in each
    // case.
    expect(screen.queryByText(notice) !== null).toBe(!offered);
  });

  // Checks the wording of the confirmation on the way to its buttons. The order is checked too,
  // because the tests below take index 0 as cancel and 1 as finish.
  function confirmButtons(): AlertButton[] {
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect(title).toBe('Finalizar ordem de serviço');
    expect(message).toBe(
      'Tem certeza que deseja finalizar esta ordem de serviço? Esta ação só poderá ser desfeita pelo administrador.',
    );
    expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Finalizar', 'destructive'],
    ]);
    return buttons ?? [];
  }

  it('"Cancelar" in the confirmation sends nothing', async () => {
    const { user } = renderList();
    await user.press(screen.getByRole('button', { name: 'Finalizar ordem de serviço' }));
    // The cancel button has no handler of its own, hence the optional call; the test only needs
    // that nothing was sent.
    act(() => confirmButtons()[0].onPress?.());
    expect(mockFinish.variables).toEqual([]);
  });

  it('"Finalizar" finishes the order, confirms and returns to the selection entry below', async () => {
    const { user, routeNames } = renderList();
    await user.press(screen.getByRole('button', { name: 'Finalizar ordem de serviço' }));
    act(() => confirmButtons()[1].onPress?.());
    expect(mockFinish.variables).toEqual([1001]);
    // The fake request is still pending at this point, which is what keeps the button disabled.
    expect(screen.getByRole('button', { name: 'Finalizar ordem de serviço' })).toBeDisabled();

    mockFinish.succeed();
    expect(screen.getByText('Relatório finalizado com sucesso!')).toBeOnTheScreen();
    // Only the first entry is left: the pages screen was taken off the stack, not covered by a
    // second selection entry.
    expect(routeNames()).toEqual(['ReportSelection']);
  });

  it('a failed finish warns, stays and enables the button again', async () => {
    const { user, routeNames } = renderList();
    await user.press(screen.getByRole('button', { name: 'Finalizar ordem de serviço' }));
    act(() => confirmButtons()[1].onPress?.());
    mockFinish.fail();
    expect(screen.getByText('Erro ao finalizar relatório')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['ReportSelection', 'ReportPages']);
    // The settled request is no longer pending, so the technician can try again from the same
    // screen.
    expect(screen.getByRole('button', { name: 'Finalizar ordem de serviço' })).toBeEnabled();
  });
});

describe('success highlight', () => {
  // Plays a whole duplicate from action button to reply, and needs one open section that offers
  // the action.
  async function duplicateInspection(user: ReturnType<typeof userEvent.setup>, name: string) {
    await user.press(screen.getByRole('button', { name: 'Duplicar' }));
    await user.type(screen.getByPlaceholderText('Nome da nova seção'), name);
    // With the dialog up, two buttons bear this name. The first belongs to the card's content and
    // the second to the dialog, which comes later in the card's tree.
    const [, send] = screen.getAllByRole('button', { name: 'Duplicar' });
    await user.press(send);
    mockDuplicate.succeed();
  }

  // A function, because the opacity changes as the time is advanced; it throws while the card
  // draws no highlight.
  const highlightOpacity = () => styleIn('Inspeção B', 'section-highlight').opacity;
  const cardScale = (title: string) =>
    (StyleSheet.flatten(cardNode(title).props.style) as ViewStyle).transform;

  it('the new card plays the swell and the border once, when the pages bring its title', async () => {
    const { user } = renderList();
    await user.press(header('Inspeção Inicial'));
    // The spaces around the typed name must not count, since the card to be highlighted is titled
    // 'Inspeção B' without them.
    await duplicateInspection(user, '  Inspeção B  ');
    expect(refetchReport).toHaveBeenCalled();
    // The success alone highlights nothing, because no card has the new title yet.
    expect(screen.queryByTestId('section-highlight')).toBeNull();

    act(() => mockSetPages({ ...PAGES, 'Inspeção B': PAGES['Inspeção Inicial'] }));
    expect(header('Inspeção B')).not.toBeExpanded();
    expect(screen.getAllByTestId('section-highlight')).toHaveLength(1);
    // The swell peaks at 200 ms and is shrinking again at 300, when the border is full. The border
    // holds until 2700 ms and is gone at 3000.
    advance(200);
    expect(cardScale('Inspeção B')).toEqual([{ scale: 1.05 }]);
    advance(100);
    expect(highlightOpacity()).toBe(1);
    expect(cardScale('Inspeção B')).not.toEqual([{ scale: 1.05 }]);
    advance(2400);
    expect(highlightOpacity()).toBe(1);
    advance(300);
    expect(highlightOpacity()).toBe(0);
    expect(cardScale('Inspeção B')).toEqual([{ scale: 1 }]);
  });

  it('a further success naming the same title does not replay it', async () => {
    const { user } = renderList();
    await user.press(header('Inspeção Inicial'));
    // Here the card is already listed before the success, so the highlight starts with the reply
    // and is over after 3000 ms.
    act(() => mockSetPages({ ...PAGES, 'Inspeção B': PAGES['Inspeção Inicial'] }));
    await duplicateInspection(user, 'Inspeção B');
    advance(3000);
    expect(highlightOpacity()).toBe(0);

    await duplicateInspection(user, 'Inspeção B');
    // A replay would have the border at full opacity after 300 ms, so 0 shows that none was
    // started.
    advance(300);
    expect(highlightOpacity()).toBe(0);
  });

  it('no card is highlighted when the service lists the copy under another title', async () => {
    const { user } = renderList();
    await user.press(header('Inspeção Inicial'));
    await duplicateInspection(user, 'inspeção b');
    // The title must match exactly, letter case included, so the copy listed in capitals is not
    // taken for the typed name.
    act(() => mockSetPages({ ...PAGES, 'INSPEÇÃO B': PAGES['Inspeção Inicial'] }));
    expect(screen.queryByTestId('section-highlight')).toBeNull();
  });
});

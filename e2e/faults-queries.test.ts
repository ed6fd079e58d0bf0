/*
 * Makes one service query fail at a time and checks what the screen shows, what gets logged and
 * how the data comes back. Two tables of cases feed two loops: FIRST_FETCH fails a query that has
 * no data yet, HELD fails a refetch while an earlier reply is on screen. Each case walks to the
 * step before the fetch, sets the fault, starts listening for the log line, triggers the fetch,
 * checks the screen, clears the fault and recovers. The order matters: a fault set before the walk
 * could hit the walk's own requests. One further test covers a dropped connection, which is tried
 * a second time.
 */
import type { Page } from '@playwright/test';

import { ACCOUNTS, expect, signIn, test, type RecordedRequest } from './support/fixtures';
import { FAILURES, failureLogged } from './support/faults';
import {
  byName,
  chooseOrder,
  goBack,
  greeting,
  openItem,
  openPages,
  openQuestion,
  returnToTab,
  SAO_PAULO,
  signInToOrders,
} from './support/walk';

test.use({ geolocation: SAO_PAULO, permissions: ['geolocation'] });

// A refusal is not tried again, a lost connection once.
const REFUSED = { status: 500, count: 3 };
/**
 * Picked by position, so the order of FAILURES matters here. The dropped-connection test expects
 * "Network Error" lines, which a fault answering with a status would not give.
 */
const DROPPED = FAILURES[1].fault;

/**
 * The one part of the service fixture that the cases use, so a case can count requests without
 * depending on the rest.
 */
interface Service {
  requests: (metodo?: string) => Promise<RecordedRequest[]>;
}

/**
 * Counts the requests recorded so far for one metodo. The count is read anew on each call, so it
 * can be polled or compared before and after a step.
 */
const sent = async (service: Service, metodo: string) => (await service.requests(metodo)).length;

/**
 * One query with the steps of its test. The loops set the fault between reach and fetch, so reach
 * must end with its own requests for this metodo answered, and fetch must be the step that sends
 * the next one.
 */
interface QueryCase {
  query: string;
  metodo: string;
  /** Up to the step that fetches. */
  reach: (page: Page, service: Service) => Promise<void>;
  /**
   * Must not wait for the data, which never comes while the fault is set.
   */
  fetch: (page: Page) => Promise<void>;
  /** What the screen shows once the fetch has failed. */
  failed: (page: Page) => Promise<void>;
  /** With the fault gone, the next fetch and the step after it. */
  recover: (page: Page) => Promise<void>;
}

/**
 * The shows text goes into the test title alone; what is really checked stands in failed.
 */
const FIRST_FETCH: (QueryCase & { shows: string })[] = [
  {
    query: 'the order list',
    metodo: 'getServiceOrderByUserId',
    shows: 'the frame alone',
    // Signing in already fetches the order list, so there is nothing to walk through and the fault
    // is in place before the sign-in.
    reach: async () => undefined,
    fetch: (page) => signIn(page, ACCOUNTS.tecnico),
    failed: async (page) => {
      // The heading proves the selection screen is up. Without it the absence checks below would
      // also pass on a page that had drawn nothing.
      await expect(page.getByText('Selecionar OS')).toBeVisible();
      await expect(greeting(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Próximo' })).toHaveCount(0);
      // A failed fetch must not look like an empty list, so the message for a technician without
      // reports has to be absent too.
      await expect(page.getByText('Você não possuiu relatórios para preencher!')).toHaveCount(0);
    },
    recover: async (page) => {
      // The screen stays where it is: coming back to the tab is what fetches the list again, with
      // no new sign-in.
      await returnToTab(page);
      await expect(greeting(page)).toBeVisible();
      await chooseOrder(page, 1001);
      await openPages(page);
    },
  },
  {
    query: 'the pages',
    metodo: 'GET_OS_KEYS',
    shows: 'the error view',
    reach: async (page) => {
      await signInToOrders(page);
      await chooseOrder(page, 1001);
    },
    fetch: (page) => page.getByRole('button', { name: 'Próximo' }).click(),
    failed: async (page) => {
      await expect(page.getByText('Erro ao carregar dados')).toBeVisible();
      await expect(page.getByText('Tente novamente mais tarde')).toBeVisible();
      // The error view takes the place of the spinner; a spinner left beside it would mean the
      // screen still counts as loading.
      await expect(page.getByTestId('screen-loading')).toHaveCount(0);
      await expect(byName(page, 'Inspeção Inicial')).toHaveCount(0);
    },
    recover: async (page) => {
      // Leaves the error view and opens the pages again, which sends the query anew. The order
      // chosen in reach is still selected, so it isn't chosen a second time.
      await goBack(page);
      await openPages(page);
    },
  },
  {
    query: 'the questions',
    metodo: 'GET_QUESTIONS_BY_REF',
    shows: 'the frame without title, spinner or list',
    reach: async (page) => {
      await signInToOrders(page);
      await chooseOrder(page, 1001);
      await openPages(page);
      // Opens the section, so that the click on the item in fetch is what asks for the questions.
      await byName(page, 'Inspeção Inicial').click();
    },
    fetch: (page) => byName(page, 'Quadro de distribuição').click(),
    failed: async (page) => {
      // Exact, because a plain string in getByText also matches longer texts that contain it, in
      // any letter case.
      await expect(page.getByText('Questões', { exact: true })).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(page.getByRole('textbox')).toHaveCount(0);
      await expect(byName(page, 'Estado geral do quadro')).toHaveCount(0);
    },
    recover: async (page) => {
      await goBack(page);
      await byName(page, 'Quadro de distribuição').click();
      await byName(page, 'Estado geral do quadro').click();
      await expect(byName(page, 'Descreva o estado')).toBeVisible();
    },
  },
  {
    query: 'the options',
    metodo: 'GET_OPTIONS_BY_REF',
    shows: '"Erro ao carregar opções"',
    // Ends on the item's list of questions; the click on one of them then asks for its options.
    reach: (page) => openItem(page, 'Quadro de distribuição'),
    fetch: (page) => byName(page, 'Estado geral do quadro').click(),
    failed: async (page) => {
      await expect(page.getByText('Erro ao carregar opções')).toBeVisible();
      await expect(byName(page, 'Descreva o estado')).toHaveCount(0);
      await expect(byName(page, 'Feito!')).toHaveCount(0);
    },
    recover: async (page) => {
      await goBack(page);
      await byName(page, 'Estado geral do quadro').click();
      // Goes one step beyond the list: the option opens its answer dialog, so the options that
      // came back are usable and not merely drawn.
      await byName(page, 'Descreva o estado').click();
      await expect(page.getByText('Opção selecionada:')).toBeVisible();
    },
  },
];

test.describe('a query that fails before any data', () => {
  for (const { query, metodo, shows, reach, fetch, failed, recover } of FIRST_FETCH) {
    test(`${query} (${metodo}) shows ${shows}; the next fetch brings the data`, async ({
      page,
      service,
    }) => {
      // The walk runs against a healthy service. The fault comes after it, and the listener before
      // the fetch, because a line logged before anyone listens would be missed.
      await reach(page, service);
      await service.fault({ metodo, ...REFUSED });
      const logged = failureLogged(page, metodo);
      await fetch(page);
      // Waiting for the log line also makes sure the failure has happened before failed looks for
      // things that must be absent.
      expect(await logged).toBe(
        `Erro na requisição ${metodo}: Request failed with status code 500`,
      );
      await failed(page);

      // The fault allows for three refusals and a refused query is sent once, so without this the
      // leftover ones would hit the recovery.
      await service.clearFaults();
      await recover(page);
    });
  }

  test('the order list over dropped connections: tried once more, then the frame alone', async ({
    page,
    service,
  }) => {
    const metodo = 'getServiceOrderByUserId';
    const lines: string[] = [];
    // Attached before the sign-in, so that the line of the first attempt is collected as well as
    // that of the second.
    page.on('console', (message) => {
      if (message.text().startsWith(`Erro na requisição ${metodo}:`)) lines.push(message.text());
    });
    await service.fault({ metodo, ...DROPPED });
    await signIn(page, ACCOUNTS.tecnico);
    // The second line comes later than the first, so the array is polled until it holds both: one
    // for the first attempt, one for the single retry.
    await expect
      .poll(() => lines)
      .toEqual([
        `Erro na requisição ${metodo}: Network Error`,
        `Erro na requisição ${metodo}: Network Error`,
      ]);
    await expect(page.getByText('Selecionar OS')).toBeVisible();
    await expect(greeting(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Próximo' })).toHaveCount(0);

    await service.clearFaults();
    await returnToTab(page);
    await expect(greeting(page)).toBeVisible();
  });
});

/**
 * Here reach has to load the data first and then move to a screen above it, since the fetch under
 * test is the one made on coming back.
 */
const HELD: (QueryCase & { outcome: string })[] = [
  {
    query: 'the order list',
    metodo: 'getServiceOrderByUserId',
    outcome: 'keeps the held list',
    reach: async (page, service) => {
      await signInToOrders(page);
      await chooseOrder(page, 1001);
      await openPages(page);
      // The start marks the list stale, and the selection screen below fetches it at once.
      await expect.poll(() => sent(service, 'getServiceOrderByUserId')).toBeGreaterThanOrEqual(2);
    },
    fetch: goBack,
    failed: async (page) => {
      await expect(greeting(page)).toBeVisible();
      await expect(page.getByRole('button', { name: /OS 1002/ })).toBeVisible();
      // The button is enabled because the choice of order 1001 outlived the failed refetch along
      // with the list.
      await expect(page.getByRole('button', { name: 'Próximo' })).toBeEnabled();
    },
    // Goes straight on with the order still chosen; no fetch of the list is needed first.
    recover: (page) => openPages(page),
  },
  {
    query: 'the pages',
    metodo: 'GET_OS_KEYS',
    outcome: 'replaces the sections with the error view',
    reach: (page) => openItem(page, 'Quadro de distribuição'),
    fetch: goBack,
    failed: async (page) => {
      // Unlike the order list, the pages do not stay when their refetch fails: sections that were
      // on screen before give way to the error view.
      await expect(page.getByText('Erro ao carregar dados')).toBeVisible();
      await expect(byName(page, 'Inspeção Inicial')).toHaveCount(0);
      await expect(byName(page, 'Finalizar ordem de serviço')).toHaveCount(0);
    },
    // Opened anew, as a technician who leaves the error view would.
    recover: async (page) => {
      await goBack(page);
      await openPages(page);
    },
  },
  {
    query: 'the questions',
    metodo: 'GET_QUESTIONS_BY_REF',
    outcome: 'keeps the held list',
    reach: (page) => openQuestion(page, 'Quadro de distribuição', 'Estado geral do quadro'),
    fetch: goBack,
    failed: async (page) => {
      // The item's name can also stand on screens kept hidden below this one. The filter leaves
      // the one in view, as toBeVisible fails when a locator matches several elements.
      const itemTitle = page.getByText('Quadro de distribuição', { exact: true });
      await expect(itemTitle.filter({ visible: true })).toBeVisible();
      await expect(byName(page, 'Estado geral do quadro')).toBeVisible();
      await expect(byName(page, 'Data da última manutenção')).toBeVisible();
    },
    recover: async (page) => {
      // Opens a question not visited in reach, so its options have to come from the service, which
      // shows that it answers again.
      await byName(page, 'Data da última manutenção').click();
      await expect(byName(page, 'Mês e ano da manutenção')).toBeVisible();
    },
  },
  {
    query: 'the options',
    metodo: 'GET_OPTIONS_BY_REF',
    outcome: 'replaces the list with "Erro ao carregar opções"',
    // The sent photo full screen lies over the options; coming back fetches them.
    reach: async (page) => {
      await openQuestion(page, 'Medidor de energia', 'Leitura do medidor');
      await byName(page, 'Foto do visor').click();
      await page.getByText('Ver em tela cheia', { exact: true }).click();
      // Waits until the full-screen photo is really up, so that going back returns to the options
      // instead of leaving them.
      await expect(page.getByText('Preview', { exact: true })).toBeVisible();
    },
    fetch: goBack,
    failed: async (page) => {
      await expect(page.getByText('Erro ao carregar opções')).toBeVisible();
      await expect(byName(page, 'Foto do visor')).toHaveCount(0);
    },
    recover: async (page) => {
      // The first step back leaves the failed options for the questions, and opening the question
      // again fetches them.
      await goBack(page);
      await byName(page, 'Leitura do medidor').click();
      await expect(byName(page, 'Foto do visor')).toBeVisible();
    },
  },
];

test.describe('a refetch on coming back that fails while data is held', () => {
  for (const { query, metodo, outcome, reach, fetch, failed, recover } of HELD) {
    test(`${query} (${metodo}) ${outcome}; the app goes on once the service answers`, async ({
      page,
      service,
    }) => {
      await reach(page, service);
      await service.fault({ metodo, ...REFUSED });
      // Taken after the walk, whose own requests for this metodo would otherwise count as the
      // refetch.
      const sentBefore = await sent(service, metodo);
      const logged = failureLogged(page, metodo);
      await fetch(page);
      expect(await logged).toBe(
        `Erro na requisição ${metodo}: Request failed with status code 500`,
      );
      // Proves that coming back sent a new request. Without it a screen that kept its data by
      // never asking would pass the "keeps the held list" cases.
      expect(await sent(service, metodo)).toBeGreaterThan(sentBefore);
      await failed(page);

      await service.clearFaults();
      await recover(page);
    });
  }
});

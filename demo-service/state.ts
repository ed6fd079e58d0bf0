/*
 * Keeps the users, service orders and sessions of a demo service in memory, answers reads from
 * them and applies changes to them. The constructor turns a seed into a tree: orders hold
 * sections, then items, questions and options. Reads of an order go through `order`, which checks
 * that it exists and is assigned to the user; changes go through `openOrder`, which also refuses a
 * finished one. Fulfilment of questions, items and sections is not stored but worked out from the
 * options' answers at each read. Refusals are thrown as ServiceError with an HTTP status, before
 * the state they guard is touched.
 */
import { ServiceError, shown } from './errors';
import { OrderedObject } from './json';
import type { Id, Seed, SeedOption } from './seed';

/**
 * The coordinates are null only in answers taken from the seed, where `at` holds the word "seed"
 * instead of a time.
 */
interface Answer {
  text: string;
  latitude: number | null;
  longitude: number | null;
  at: string;
}

interface OptionState {
  option: string;
  type: string;
  /**
   * Tells an option whose seed lacks the flag from one that carries it with a falsy value, so
   * `options` can pass on the second as it stands.
   */
  hasGalleryFlag: boolean;
  galleryFlag: unknown;
  /**
   * Non-null means done, whatever the text says; fulfilment up the whole tree rests on this field
   * and not on `value`.
   */
  answer: Answer | null;
  /**
   * The answer text or, for an image option, the path of the photo now shown. It becomes "" when
   * an upload is confirmed with no photo waiting and none shown.
   */
  value: string | null;
  /** Uploaded but not yet confirmed by an "image_uploaded" answer, per username. */
  pendingPhotos: Map<string, string>;
}

interface QuestionState {
  key: string;
  title: string;
  options: OptionState[];
}

interface ItemState {
  refcod: Id;
  itemTitle: string;
  questions: QuestionState[];
}

interface SectionState {
  title: string;
  hasDuplicatable: boolean;
  duplicatable: unknown;
  itens: ItemState[];
}

export interface OrderState {
  record: Record<string, unknown> & { id_service_order: Id; user_id: Id };
  sections: SectionState[];
  /**
   * Decides whether the order can still change. The status in `record` is not consulted, so an
   * order starts open whatever status its seed carries.
   */
  finished: boolean;
}

export interface UserState {
  username: string;
  passwordHash: string;
  record: Record<string, unknown> & { id: number };
  /**
   * Ids as text, the same form as the keys of `orders`; `listOrders` follows their sequence.
   */
  orderIds: string[];
}

const FINISHED_STATUS = 'F';
/** A session nobody used for this long is over. */
export const SESSION_IDLE_MS = 12 * 60 * 60 * 1000;
const IMAGE = 'image';
const IMAGE_UPLOADED = 'image_uploaded';

/**
 * UTC, cut after 19 characters: date, a space and the time to the second, without the milliseconds
 * and the closing Z.
 */
const timestamp = () => new Date().toISOString().replace('T', ' ').slice(0, 19);

/**
 * An answered text option without a seed value shows its answer: answer "ok" gives value "ok". An
 * image option in the same case gets null, since its answer text is not a photo path.
 */
function optionFromSeed(seed: SeedOption): OptionState {
  // Compared with undefined, so that an empty seed answer still counts as answered.
  const answered = seed.answer !== undefined;
  return {
    option: seed.option,
    type: seed.type,
    hasGalleryFlag: Object.prototype.hasOwnProperty.call(seed, 'enable_gallery_uploads'),
    galleryFlag: seed.enable_gallery_uploads,
    answer: answered
      ? { text: seed.answer as string, latitude: null, longitude: null, at: 'seed' }
      : null,
    value: seed.value ?? (answered && seed.type !== IMAGE ? (seed.answer as string) : null),
    pendingPhotos: new Map(),
  };
}

const optionDone = (option: OptionState) => option.answer !== null;
/**
 * One answered option is enough, so choices left untouched do not hold a question back.
 */
const questionDone = (question: QuestionState) => question.options.some(optionDone);
/**
 * The length check matters because `every` is true on an empty list: an item without questions
 * would otherwise count as done.
 */
const itemDone = (item: ItemState) =>
  item.questions.length > 0 && item.questions.every(questionDone);
const sectionDone = (section: SectionState) =>
  section.itens.length > 0 && section.itens.every(itemDone);

/** Ids arrive as text; the user_id rule of the app: a number equals a text that reads as it. */
function sameId(a: unknown, b: unknown): boolean {
  // Number("") and Number("  ") are both 0, so without the blank check an empty text would equal
  // the id 0. "007" does equal 7.
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && Number(b) === a;
  // Swaps the arguments once, so the mixed rule is written in one place. Two texts skip it and
  // must match exactly: "07" and "7" differ.
  if (typeof a === 'string' && typeof b === 'number') return sameId(b, a);
  return a === b;
}

interface Session {
  username: string;
  lastUsed: number;
}

/** Everything the service knows; built afresh from the seed at start and at each reset. */
export class DemoState {
  readonly users = new Map<string, UserState>();
  readonly orders = new Map<string, OrderState>();
  private readonly sessions = new Map<string, Session>();
  /**
   * The refcod the next copied item gets. The constructor first lifts it above the numeric refcods
   * of the seed.
   */
  private nextRefcod = 9001;

  constructor(
    seed: Seed,
    private readonly now: () => number = Date.now,
  ) {
    // Cloned because records are changed in place later, by a sign-in or a status change; the seed
    // must stay as it was to build a fresh state again.
    for (const user of structuredClone(seed.users)) {
      this.users.set(user.username, {
        username: user.username,
        passwordHash: user.passwordHash,
        record: user.record,
        orderIds: user.orders.map(String),
      });
    }
    for (const order of structuredClone(seed.orders)) {
      this.orders.set(String(order.record.id_service_order), {
        record: order.record,
        finished: false,
        sections: order.sections.map((section) => ({
          title: section.title,
          hasDuplicatable: Object.prototype.hasOwnProperty.call(section, 'duplicatable'),
          duplicatable: section.duplicatable,
          itens: section.itens.map((item) => ({
            refcod: item.refcod,
            itemTitle: item.itemTitle,
            questions: item.questions.map((question) => ({
              key: question.key,
              title: question.title,
              options: question.options.map(optionFromSeed),
            })),
          })),
        })),
      });
      for (const section of order.sections) {
        for (const item of section.itens) {
          // With 9001 as the start, a seed refcod of 9005 moves the counter to 9006, while 320
          // leaves it alone. Text refcods take no part.
          if (typeof item.refcod === 'number' && item.refcod >= this.nextRefcod) {
            this.nextRefcod = item.refcod + 1;
          }
        }
      }
    }
  }

  /**
   * The bound is inclusive: a session unused for exactly SESSION_IDLE_MS is over.
   */
  private isIdle(session: Session): boolean {
    return this.now() - session.lastUsed >= SESSION_IDLE_MS;
  }

  /** The user of a live session; each use keeps it alive, an idle one is ended. */
  userOfSession(token: string | undefined): UserState | null {
    const session = token ? this.sessions.get(token) : undefined;
    if (!token || !session) return null;
    if (this.isIdle(session)) {
      this.sessions.delete(token);
      return null;
    }
    // Moves the deadline with each use, so a session ends only after an unbroken idle stretch.
    session.lastUsed = this.now();
    return this.users.get(session.username) ?? null;
  }

  startSession(user: UserState, token: string): void {
    // Clears out idle sessions whose token never comes back, which `userOfSession` would not meet.
    // Deleting from a Map while iterating over it is well defined.
    for (const [other, session] of this.sessions) {
      if (this.isIdle(session)) this.sessions.delete(other);
    }
    this.sessions.set(token, { username: user.username, lastUsed: this.now() });
  }

  endSession(token: string | undefined): void {
    if (token) this.sessions.delete(token);
  }

  recordLogin(user: UserState): void {
    user.record.last_date_login = timestamp();
  }

  /**
   * Returns the live records and not copies, so a caller must not alter them. Ids without an order
   * are skipped.
   */
  listOrders(user: UserState): Record<string, unknown>[] {
    return user.orderIds
      .map((id) => this.orders.get(id))
      .filter((order): order is OrderState => order !== undefined && !order.finished)
      .map((order) => order.record);
  }

  /** The user's order named by a form field; finished orders can still be read. */
  order(user: UserState, id: string): OrderState {
    const order = this.orders.get(id);
    if (!order) throw new ServiceError(404, `Ordem de serviço ${shown(id)} não encontrada.`);
    // Runs after the existence check: an unknown id gives 404 even when the user's list names it,
    // an existing but unassigned one 403.
    if (!user.orderIds.includes(id)) {
      throw new ServiceError(403, `A ordem de serviço ${shown(id)} não está atribuída a você.`);
    }
    return order;
  }

  private openOrder(user: UserState, id: string): OrderState {
    const order = this.order(user, id);
    if (order.finished)
      throw new ServiceError(409, `A ordem de serviço ${shown(id)} já foi finalizada.`);
    return order;
  }

  /**
   * Searches all sections by refcod as text, so callers need not name the section. Copies get
   * refcods of their own to stay distinguishable here.
   */
  private item(order: OrderState, refcod: string): ItemState {
    for (const section of order.sections) {
      const item = section.itens.find((candidate) => String(candidate.refcod) === refcod);
      if (item) return item;
    }
    throw new ServiceError(404, `Item ${shown(refcod)} não encontrado nesta ordem de serviço.`);
  }

  private question(item: ItemState, questionId: number): QuestionState {
    // Compares as numbers, so a key "07" is found by 7; NaN equals nothing and ends in the 404.
    const question = item.questions.find((candidate) => Number(candidate.key) === questionId);
    if (!question) throw new ServiceError(404, `Pergunta ${questionId} não encontrada neste item.`);
    return question;
  }

  private option(question: QuestionState, position: number): OptionState {
    // Positions count from 0; a negative, fractional or too large one yields undefined and so the
    // 404.
    const option = question.options[position];
    if (!option) throw new ServiceError(404, `Opção ${position} não encontrada nesta pergunta.`);
    return option;
  }

  private section(order: OrderState, title: string): SectionState {
    const section = order.sections.find((candidate) => candidate.title === title);
    if (!section) throw new ServiceError(404, `Seção "${shown(title)}" não encontrada.`);
    return section;
  }

  pages(user: UserState, orderId: string): OrderedObject {
    const order = this.order(user, orderId);
    return new OrderedObject(
      order.sections.map((section) => [
        section.title,
        {
          fulfilled: sectionDone(section),
          duplicatable: section.hasDuplicatable ? section.duplicatable : undefined,
          itens: section.itens.map((item) => ({
            refcod: item.refcod,
            itemTitle: item.itemTitle,
            fulfilled: itemDone(item) ? 1 : 0,
          })),
        },
      ]),
    );
  }

  /**
   * Questions are handed over as pairs because a plain object would list integer-like keys first
   * and ascending, whatever the seed's sequence.
   */
  questions(user: UserState, orderId: string, refcod: string): object {
    const item = this.item(this.order(user, orderId), refcod);
    return {
      'item-title': item.itemTitle,
      questions: new OrderedObject(
        item.questions.map((question) => [
          question.key,
          { title: question.title, fulfilled: questionDone(question) ? 1 : 0 },
        ]),
      ),
    };
  }

  options(user: UserState, orderId: string, refcod: string, questionId: number): object {
    const question = this.question(this.item(this.order(user, orderId), refcod), questionId);
    return {
      question_title: question.title,
      options: question.options.map((option) => ({
        option: option.option,
        type: option.type,
        fulfilled: optionDone(option) ? 1 : 0,
        value: option.value,
        enable_gallery_uploads: option.hasGalleryFlag ? option.galleryFlag : undefined,
      })),
    };
  }

  start(user: UserState, orderId: string): void {
    this.openOrder(user, orderId).record.status_service_order = 'I';
  }

  startFill(user: UserState, orderId: string): void {
    this.openOrder(user, orderId).record.fill_started_at = timestamp();
  }

  finish(user: UserState, orderId: string): void {
    const order = this.openOrder(user, orderId);
    // Assignment alone is not enough to finish: the order's own `user_id` must also match, by the
    // loose rule of `sameId`.
    if (!sameId(order.record.user_id, user.record.id)) {
      throw new ServiceError(
        403,
        'Somente o técnico responsável pode finalizar a ordem de serviço.',
      );
    }
    order.finished = true;
    order.record.status_service_order = FINISHED_STATUS;
  }

  /** Records the answer; returns the photo path an image option no longer shows, if any. */
  answer(
    user: UserState,
    target: { orderId: string; refcod: string; questionId: number; position: number },
    text: string,
    latitude: number,
    longitude: number,
  ): string | null {
    const order = this.openOrder(user, target.orderId);
    const option = this.option(
      this.question(this.item(order, target.refcod), target.questionId),
      target.position,
    );
    // Set before the type is looked at, so any answer text marks an image option as done, not just
    // the upload confirmation.
    option.answer = { text, latitude, longitude, at: timestamp() };
    if (option.type !== IMAGE) {
      option.value = text;
      return null;
    }
    // Example: "a.jpg" is shown and "b.jpg" waits. Confirming shows "b.jpg" and returns "a.jpg";
    // confirming again finds nothing waiting, keeps "b.jpg" and returns null.
    const before = option.value;
    if (text === IMAGE_UPLOADED) {
      // This technician's own photo: another one's upload to the same option stays theirs.
      option.value = option.pendingPhotos.get(user.username) ?? option.value ?? '';
      option.pendingPhotos.delete(user.username);
    }
    return before && before !== option.value ? before : null;
  }

  /** Checks that a photo may go to this option, before anything is written. */
  imageTarget(
    user: UserState,
    target: { orderId: string; refcod: string; questionId: number; position: number },
  ): { attach(photoPath: string): string | null } {
    // The checks run once, here; `attach` keeps hold of the option found and does not repeat them.
    const order = this.openOrder(user, target.orderId);
    const option = this.option(
      this.question(this.item(order, target.refcod), target.questionId),
      target.position,
    );
    if (option.type !== IMAGE) {
      throw new ServiceError(400, 'Esta opção não aceita imagem.');
    }
    return {
      // One photo waits per technician and option: the one it replaces is handed back.
      attach: (photoPath) => {
        const replaced = option.pendingPhotos.get(user.username) ?? null;
        // The photo only waits at this point: `value` changes when the same user confirms through
        // `answer`.
        option.pendingPhotos.set(user.username, photoPath);
        return replaced;
      },
    };
  }

  private checkNewTitle(order: OrderState, section: SectionState, newTitle: string): void {
    if (newTitle.trim() === '') throw new ServiceError(400, 'O novo nome da seção está vazio.');
    // One flag governs both copying and renaming.
    if (!section.duplicatable) {
      throw new ServiceError(
        409,
        `A seção "${shown(section.title)}" não pode ser duplicada nem renomeada.`,
      );
    }
    // Looks at the section itself too, so renaming it to its present title is refused with 409.
    if (order.sections.some((candidate) => candidate.title === newTitle)) {
      throw new ServiceError(409, `Já existe uma seção chamada "${shown(newTitle)}".`);
    }
  }

  duplicateSection(user: UserState, orderId: string, title: string, newTitle: string): void {
    const order = this.openOrder(user, orderId);
    const section = this.section(order, title);
    this.checkNewTitle(order, section, newTitle);
    // Same structure with no answers. The spread alone would share the original's `pendingPhotos`
    // map, so each copied option gets a new one.
    const copy: SectionState = {
      title: newTitle,
      hasDuplicatable: section.hasDuplicatable,
      duplicatable: section.duplicatable,
      itens: section.itens.map((item) => ({
        refcod: this.nextRefcod++,
        itemTitle: item.itemTitle,
        questions: item.questions.map((question) => ({
          key: question.key,
          title: question.title,
          options: question.options.map((option) => ({
            ...option,
            answer: null,
            value: null,
            pendingPhotos: new Map(),
          })),
        })),
      })),
    };
    // The copy stands right after its original.
    order.sections.splice(order.sections.indexOf(section) + 1, 0, copy);
  }

  renameSection(user: UserState, orderId: string, title: string, newTitle: string): void {
    const order = this.openOrder(user, orderId);
    const section = this.section(order, title);
    this.checkNewTitle(order, section, newTitle);
    // Changed in place: position, refcods, answers and waiting photos stay.
    section.title = newTitle;
  }
}

/*
 * Builds the made-up records the benchmarks load, and exports the ids and titles they use to find
 * their way on screen. buildBenchSeed reads the demo seed, draws the flat order records from one
 * pseudo-random stream, then hangs sections on the leading orders by their position in the array.
 * The exported constants and the generated data are tied together: an order's id is BENCH_ORDER.id
 * plus its index, and titles come from the same functions callers use to look them up. Since all
 * draws share one stream, adding, removing or reordering a draw changes every record after it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  DEFAULT_SEED_PATH,
  type Seed,
  type SeedOrder,
  type SeedQuestion,
} from '../../demo-service/seed';

/**
 * Must be at least 52: buildBenchSeed writes sections into indexes 0, 1 and 2 to 51.
 */
export const ORDER_COUNT = 5000;
/**
 * Counts the fixed first question too. The question script in searchCases types 1234, a number
 * that titles reach only while this is at least that high.
 */
export const QUESTION_COUNT = 2000;
export const BENCH_ITEM_REFCOD = 7001;

/** The order that carries the long checklist: first in the list. */
export const BENCH_ORDER = {
  id: 50000,
  section: 'Inspeção Geral',
  item: 'Lista de verificação completa',
  /** The question and the text option of the answer road. */
  question: 'Estado geral do quadro nº 1',
  textOption: 'Descreva o estado',
};

/** The second order of the list: 3,000 sections of 5 items each. */
export const BIG_ORDER = {
  id: BENCH_ORDER.id + 1,
  sections: 3000,
  itemsPerSection: 5,
  // Indexes start at 0 and titles at 1: sectionTitle(0) is "Pavimento 1".
  sectionTitle: (index: number) => `Pavimento ${index + 1}`,
  itemTitle: (section: number, item: number) => `Ponto ${section + 1}.${item + 1}`,
};

/**
 * Orders as a technician downloads them: 8 sections × 5 items × 10 questions × 3 options, 440
 * requests per download (every item's questions, every question's options). They follow the
 * big order in the list.
 */
export const REALISTIC_ORDER = {
  firstId: BIG_ORDER.id + 1,
  count: 50,
  sections: 8,
  items: 5,
  questions: 10,
  options: 3,
  firstSection: 'Quadro 1',
};

/**
 * Takes a position from 0 to count - 1, giving ids 50002 to 50051.
 */
export const realisticOrderId = (index: number) => REALISTIC_ORDER.firstId + index;

/**
 * The option count in REALISTIC_ORDER is a slice of this list, so raising it above 3 adds nothing
 * until entries are added here. The slices share these objects, so changing one in memory changes
 * it for every question.
 */
const REALISTIC_OPTIONS = [
  { option: 'Tensão medida', type: 'text' },
  { option: 'Conforme', type: 'select' },
  { option: 'Não conforme', type: 'select' },
];

/**
 * `order` is the position among the realistic orders, not the service order id. It keeps refcods
 * distinct across orders: order 1, section 2, item 3 gives 200000 + (1 × 8 + 2) × 5 + 3 = 200053.
 */
function realisticSections(order: number) {
  const { sections, items, questions, options } = REALISTIC_ORDER;
  return Array.from({ length: sections }, (_, section) => ({
    title: `Quadro ${section + 1}`,
    duplicatable: 0,
    itens: Array.from({ length: items }, (_, item) => ({
      refcod: 200_000 + (order * sections + section) * items + item,
      itemTitle: `Circuito ${section + 1}.${item + 1}`,
      questions: Array.from({ length: questions }, (_, question) => ({
        key: String(question + 1),
        title: `Medir circuito ${section + 1}.${item + 1}, ponto ${question + 1}`,
        options: REALISTIC_OPTIONS.slice(0, options),
      })),
    })),
  }));
}

/**
 * Refcods run from 100000 to 114999, below the realistic orders' 200000 and clear of
 * BENCH_ITEM_REFCOD.
 */
function bigOrderSections() {
  return Array.from({ length: BIG_ORDER.sections }, (_, section) => ({
    title: BIG_ORDER.sectionTitle(section),
    duplicatable: 0,
    itens: Array.from({ length: BIG_ORDER.itemsPerSection }, (_, item) => ({
      refcod: 100_000 + section * BIG_ORDER.itemsPerSection + item,
      itemTitle: BIG_ORDER.itemTitle(section, item),
      questions: [],
    })),
  }));
}

// A fixed generator, so that every run searches the same records.
function generator(seed: number) {
  // Each call advances this state, kept to 32 bits by `| 0`, so a value depends on how many were
  // drawn before it.
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the result unsigned; dividing by 2^32 then keeps it at 0 or above and below 1,
    // so a floored index never passes a list's end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The order script in searchCases types "augusta" and "vargas", found here, and others from the
 * lists below. Editing an entry changes which records hold those words, and a new length changes
 * what every pick returns.
 */
const STREETS = [
  'Rua das Flores',
  'Av. Brasil',
  'Rua São Bento',
  'Av. Atlântica',
  'Rua Augusta',
  'Travessa do Comércio',
  'Rua XV de Novembro',
  'Av. Getúlio Vargas',
  'Rua Marechal Deodoro',
  'Alameda Santos',
  'Rua da Consolação',
  'Av. Sete de Setembro',
];
const DISTRICTS = [
  'Centro',
  'Jardim América',
  'Vila Mariana',
  'Boa Viagem',
  'Batel',
  'Savassi',
  'Moinhos de Vento',
  'Pituba',
  'Meireles',
  'Asa Sul',
];
const CITIES = [
  'São Paulo - SP',
  'Rio de Janeiro - RJ',
  'Recife - PE',
  'Curitiba - PR',
  'Belo Horizonte - MG',
  'Porto Alegre - RS',
  'Salvador - BA',
  'Fortaleza - CE',
  'Brasília - DF',
  'Goiânia - GO',
];
const TYPES = [
  'Manutenção preventiva',
  'Manutenção corretiva',
  'Instalação',
  'Vistoria técnica',
  'Retirada de equipamento',
];
const UNITS = [
  'Unidade Centro',
  'Regional Sul',
  'Regional Norte',
  'Regional Nordeste',
  'Regional Oeste',
];
const CLIENTS = [
  'Padaria',
  'Farmácia',
  'Mercado',
  'Condomínio',
  'Escola',
  'Clínica',
  'Oficina',
  'Hotel',
  'Restaurante',
  'Academia',
];
const CLIENT_NAMES = [
  'Bom Pastor',
  'Estrela',
  'Horizonte',
  'Ipê Roxo',
  'Jatobá',
  'Primavera',
  'Aurora',
  'Cristal',
  'Girassol',
  'Quero-Quero',
  'Tucano',
  'Xavier',
];
const PRIORITIES = ['alta', 'média', 'baixa'];
const VERBS = [
  'Verificar',
  'Inspecionar',
  'Medir',
  'Registrar',
  'Conferir',
  'Fotografar',
  'Testar',
  'Limpar',
];
const THINGS = [
  'tomada',
  'disjuntor',
  'quadro',
  'cabo',
  'luminária',
  'extintor',
  'lacre',
  'medidor',
  'interruptor',
  'aterramento',
  'para-raios',
  'bomba',
];
const PLACES = [
  'da sala',
  'da cozinha',
  'do corredor',
  'do banheiro',
  'da garagem',
  'do quarto',
  'da recepção',
  'do depósito',
  'da fachada',
  'do telhado',
];

/**
 * Properties are evaluated top to bottom, so their order here is the order of the draws. Days stop
 * at 28 so that the date exists in every month.
 */
function orderRecord(index: number, pick: <T>(list: T[]) => T, random: () => number) {
  return {
    id_service_order: BENCH_ORDER.id + index,
    user_id: 7,
    address: `${pick(STREETS)}, ${1 + Math.floor(random() * 3000)} - ${pick(DISTRICTS)}, ${pick(CITIES)}`,
    type_service_order: pick(TYPES),
    uniorg: pick(UNITS),
    status_service_order: random() < 0.6 ? 'G' : 'I',
    cliente: `${pick(CLIENTS)} ${pick(CLIENT_NAMES)}`,
    data_abertura: `2025-${String(1 + Math.floor(random() * 12)).padStart(2, '0')}-${String(1 + Math.floor(random() * 28)).padStart(2, '0')}`,
    prioridade: pick(PRIORITIES),
  };
}

function questions(pick: <T>(list: T[]) => T): SeedQuestion[] {
  const list: SeedQuestion[] = [
    {
      key: '1',
      title: BENCH_ORDER.question,
      options: [{ option: BENCH_ORDER.textOption, type: 'text' }],
    },
  ];
  // Starts at 2 because the fixed question holds key 1. The key ends each title, so titles stay
  // distinct even when the picked words repeat.
  for (let key = 2; key <= QUESTION_COUNT; key++) {
    list.push({
      key: String(key),
      title: `${pick(VERBS)} ${pick(THINGS)} ${pick(PLACES)} nº ${key}`,
      options: [{ option: 'Observação', type: 'text' }],
    });
  }
  return list;
}

/**
 * The demo seed, with the technician's orders replaced by 5,000 generated ones; the first
 * holds one item of 2,000 questions, the second 3,000 sections of 5 items, the next 50 the
 * realistic order. The password stays the demo one.
 */
export function buildBenchSeed(): Seed {
  const demo = JSON.parse(readFileSync(DEFAULT_SEED_PATH, 'utf8')) as Seed;
  const random = generator(20250314);
  // Expects a list with entries: an empty one gives undefined.
  const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)];
  const orders: SeedOrder[] = Array.from({ length: ORDER_COUNT }, (_, index) => ({
    record: orderRecord(index, pick, random),
    sections: [],
  }));
  orders[0].sections = [
    {
      title: BENCH_ORDER.section,
      duplicatable: 0,
      itens: [
        { refcod: BENCH_ITEM_REFCOD, itemTitle: BENCH_ORDER.item, questions: questions(pick) },
      ],
    },
  ];
  orders[1].sections = bigOrderSections();
  for (let index = 0; index < REALISTIC_ORDER.count; index++) {
    // Index 0 lands on orders[2], whose id is 50002, the same as realisticOrderId(0).
    const order = orders[2 + index];
    // Started already: the download series opens each without a start dialog.
    order.record.status_service_order = 'I';
    order.sections = realisticSections(index);
  }
  const ids = orders.map((order) => order.record.id_service_order);
  // The photo folder is made absolute against the demo seed's own folder, because the built seed
  // may be written somewhere else.
  return {
    photoDir: path.resolve(path.dirname(DEFAULT_SEED_PATH), demo.photoDir ?? 'photos'),
    users: demo.users.map((user) =>
      user.username === 'tecnico' ? { ...user, orders: ids } : user,
    ),
    orders: [...demo.orders, ...orders],
  };
}

/**
 * Overwrites the file, whose folder must already exist, and returns the same seed so that a caller
 * can work out expected results from what it serves.
 */
export function writeBenchSeed(file: string): Seed {
  const seed = buildBenchSeed();
  writeFileSync(file, JSON.stringify(seed));
  return seed;
}

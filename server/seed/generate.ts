/**
 * Builds a seed of any size, for benchmarks:
 * tsx server/seed/generate.ts --stations N [--special M] --out FILE
 */
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import type { Seed, SeedDoc } from '../seed';

/**
 * Each pair is a display name and its estilo. Categories pick entries by index modulo the list
 * length, so the order here decides which name each numbered id gets.
 */
const CATEGORIES = [
  ['Pop Brasil', 'Pop'],
  ['Rock Clássico', 'Rock'],
  ['Sertanejo', 'Sertanejo'],
  ['MPB', 'MPB'],
  ['Samba e Pagode', 'Samba'],
  ['Forró', 'Forró'],
  ['Jazz e Blues', 'Jazz'],
  ['Eletrônica', 'Eletrônica'],
  ['Gospel', 'Gospel'],
  ['Notícias', 'Notícias'],
];

const NAMES = [
  'Aurora',
  'Brisa',
  'Cometa',
  'Estrela',
  'Horizonte',
  'Luar',
  'Maré',
  'Sol',
  'Trovão',
  'Vento',
];

/**
 * Used both as settingsDocumentId and as the key inside sistema, which must agree for the settings
 * to be found.
 */
const SETTINGS_ID = 'GnB7rT2kQ9vX4mL8pZ3w';
const CPF = '318.642.507-71';
const CLIENT_ID = 1042;

/**
 * Position gives the id: the first entry becomes esp-cat-01, so inserting one in the middle shifts
 * every id after it.
 */
const SPECIAL_CATEGORIES = [
  'Relaxar',
  'Treino',
  'Foco',
  'Dormir',
  'Festa',
  'Viagem',
  'Infantil',
  'Clássicos',
  'Acústico',
  'Meditação',
];

const SPECIAL_NAMES = ['Brisa', 'Chuva', 'Passo', 'Piano', 'Ritmo', 'Trilha', 'Onda', 'Lume'];

/** Only the first few special stations get tracks: the catalogue never reads them. */
const STATIONS_WITH_TRACKS = 10;
/**
 * With the limit above, faixas holds at most 10 × 2 = 20 entries, whatever the number of special
 * stations.
 */
const TRACKS_PER_STATION = 2;

/**
 * The same options give the same seed, as nothing here is random. The command line sets only
 * stations and special; categories can be set from code alone.
 */
export interface GenerateOptions {
  stations: number;
  /** Special stations (playlists), spread over ten special-station categories; none by default. */
  special?: number;
  /**
   * Categories the stations are spread over, 10 by default; past the ten named ones each name
   * comes round again with a number ("Pop Brasil 11").
   */
  categories?: number;
}

/** The `count` categories: [name, estilo], the first ten as named, then numbered. */
function categoryNames(count: number): [string, string][] {
  // The added number is the overall position, not the round: i = 23 picks entry 3 and gives "MPB
  // 24", so no two names coincide.
  return Array.from({ length: count }, (_, i) => {
    const [name, estilo] = CATEGORIES[i % CATEGORIES.length];
    return i < CATEGORIES.length ? [name, estilo] : [`${name} ${i + 1}`, `${estilo} ${i + 1}`];
  });
}

/**
 * NFD splits an accented letter into its base and a combining mark, and dropping the mark keeps
 * the base: "Forró" becomes "forro". Without that step the a-z filter would turn the "ó" into a
 * hyphen.
 */
const slugOf = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * The keys of the returned object become collection names when generateSeed spreads it into the
 * seed.
 */
function specialCollections(count: number) {
  const width = String(Math.max(count, 1)).length;
  const categoriaestacoesespeciais: Record<string, SeedDoc> = {};
  SPECIAL_CATEGORIES.forEach((name, i) => {
    categoriaestacoesespeciais[`esp-cat-${String(i + 1).padStart(2, '0')}`] = {
      name,
      image: `img/especiais/categorias/${slugOf(name)}.svg`,
    };
  });
  // These keys are not integer-like, so they come back in insertion order, that is, in the list's
  // order.
  const categoryIds = Object.keys(categoriaestacoesespeciais);
  const estacoesespeciais: Record<string, SeedDoc> = {};
  const faixas: Record<string, SeedDoc> = {};
  for (let i = 0; i < count; i++) {
    const id = `especial-${String(i + 1).padStart(width, '0')}`;
    const nomeestacao = `${SPECIAL_NAMES[i % SPECIAL_NAMES.length]} ${i + 1}`;
    estacoesespeciais[id] = {
      nomeestacao,
      imgestacao: `img/especiais/estacoes/${slugOf(nomeestacao)}.svg`,
      categoriaestacao: categoryIds[i % categoryIds.length],
      diretorioestacao: id,
      doc: id,
    };
    // The station itself is already stored by now; only its tracks are skipped.
    if (i >= STATIONS_WITH_TRACKS) continue;
    for (let t = 1; t <= TRACKS_PER_STATION; t++) {
      // diretorio repeats the station's diretorioestacao, which ties a track to its station.
      // {origin} has no dollar sign, so it stays in the text as a token.
      faixas[`${id}-${t}`] = {
        diretorio: id,
        id: `${id}-${t}`,
        url: `{origin}/audio/tracks/${id}-${t}.mp3`,
        title: `${nomeestacao}, faixa ${t}`,
      };
    }
  }
  return { categoriaestacoesespeciais, estacoesespeciais, faixas };
}

/**
 * Number.isInteger also turns away NaN and Infinity.
 */
const wholeNumber = (value: number) => Number.isInteger(value) && value >= 0;

/**
 * N stations spread over ten categories, optionally M special stations over ten special
 * categories, with banners, settings and one active customer.
 */
export function generateSeed({ stations, special = 0, categories = 10 }: GenerateOptions): Seed {
  if (!wholeNumber(stations)) {
    throw new RangeError('stations must be a whole number, 0 or more');
  }
  if (!wholeNumber(special)) {
    throw new RangeError('special must be a whole number, 0 or more');
  }
  // Zero is refused because stations are dealt out by i % count, and a remainder by 0 is NaN,
  // which matches no category.
  if (!wholeNumber(categories) || categories === 0) {
    throw new RangeError('categories must be a whole number, 1 or more');
  }
  const width = String(Math.max(stations, 1)).length;
  // At least two digits, so 10 categories start at cat-01 and 120 start at cat-001; equal widths
  // keep text order the same as number order.
  const categoryWidth = Math.max(2, String(categories).length);
  const categorias: Record<string, SeedDoc> = {};
  categoryNames(categories).forEach(([name, estilo], i) => {
    const id = `cat-${String(i + 1).padStart(categoryWidth, '0')}`;
    const slug = slugOf(name);
    categorias[id] = {
      name,
      image: `{origin}/sis-adm/img/categorias/${slug}.svg`,
      id,
      estilo,
      img: `{origin}/sis-adm/img/estilos/${slug}.svg`,
    };
  });
  const categoryIds = Object.keys(categorias);

  const songs: Record<string, SeedDoc> = {};
  for (let i = 0; i < stations; i++) {
    const number = String(i + 1).padStart(width, '0');
    const id = `radio-${number}`;
    const title = `${NAMES[i % NAMES.length]} FM ${i + 1}`;
    // Dealt out in turn: 25 stations over 10 categories leave three in each of the first five and
    // two in each of the rest.
    const categoria = categoryIds[i % categoryIds.length];
    songs[id] = {
      title,
      artist: `${categorias[categoria].name} ao vivo`,
      artwork: `{origin}/sis-adm/img/radios/${slugOf(title)}.svg`,
      url: `{origin}/audio/live/${id}.mp3`,
      categoria,
      duration: 0,
      doc: id,
    };
  }

  const banners: Record<string, SeedDoc> = {};
  ['fibra-500-mega', 'indique-e-ganhe', 'vellora-play'].forEach((slug, i) => {
    banners[`banner-${i + 1}`] = { banner: `{origin}/sis-adm/img/banners/${slug}.svg` };
  });

  // Without special stations their three collections are absent, not empty. The one CPF is both
  // the demo entry and the contracts key, so that entry leads to a contract.
  return {
    settingsDocumentId: SETTINGS_ID,
    demoCpfs: [{ cpf: CPF, label: 'ativo' }],
    collections: {
      sistema: {
        [SETTINGS_ID]: {
          whatsaap: '11999990000',
          mensagemWhatsaap: 'Olá! Sou cliente Vellora & preciso de ajuda.',
          msnCancelada: 'Seu contrato está cancelado.',
          msnSuspensa: 'Seu contrato está suspenso.',
        },
      },
      categorias,
      songs,
      banners,
      ...(special > 0 ? specialCollections(special) : {}),
    },
    contracts: {
      [CPF]: [
        {
          contratoStatus: 1,
          razaoSocial: 'Maria Aparecida dos Santos',
          clienteId: CLIENT_ID,
          cpfCnpj: CPF,
          endereco_bairro: 'Jardim Primavera',
          endereco_cep: '13010-100',
          endereco_numero: '245',
          endereco_logradouro: 'Rua das Acácias',
          endereco_cidade: 'Vila Serena',
          endereco_ll: '-22.9051,-47.0613',
          dataNascimento: '1984-03-14',
          servico_plano: 'Fibra 300 Mega',
          dataCadastro: '2021-06-01 10:15:00',
          contratoId: 58101,
          contratoStatusDisplay: 'Ativo',
          emails: ['maria.santos@vellora.example'],
          telefones: ['(11) 98765-4321'],
        },
      ],
    },
  };
}

function cli(argv: string[]) {
  const usage = 'usage: tsx server/seed/generate.ts --stations N [--special M] --out FILE';
  let values;
  try {
    // Strict parsing throws on unknown options and stray arguments, which ends in the usage text
    // and exit code 2.
    ({ values } = parseArgs({
      args: argv,
      options: {
        stations: { type: 'string' },
        special: { type: 'string' },
        out: { type: 'string' },
      },
      strict: true,
    }));
  } catch (error) {
    console.error(`${(error as Error).message}\n${usage}`);
    process.exit(2);
  }
  const stations = Number(values.stations);
  const special = Number(values.special ?? '0');
  // The raw text is tested because Number would also accept "", "1e3" or "0x10". A missing
  // --stations has become NaN above, but is stopped here before use.
  if (
    values.stations === undefined ||
    !/^\d+$/.test(values.stations) ||
    (values.special !== undefined && !/^\d+$/.test(values.special)) ||
    values.out === undefined
  ) {
    console.error(usage);
    process.exit(2);
  }
  // The seed is built before the file is opened, so a RangeError leaves an existing file as it
  // was.
  writeFileSync(values.out, `${JSON.stringify(generateSeed({ stations, special }))}\n`);
  console.log(`wrote ${values.out}: ${stations} stations, ${special} special stations`);
}

// Importing the module for generateSeed runs nothing; slice(2) drops the node and script paths.
if (require.main === module) cli(process.argv.slice(2));

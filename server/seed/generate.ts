/**
 * Builds a seed of any size, for benchmarks: tsx server/seed/generate.ts --stations N --out FILE
 */
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import type { Seed, SeedDoc } from '../seed';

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

const SETTINGS_ID = 'GnB7rT2kQ9vX4mL8pZ3w';
const CPF = '318.642.507-71';
const CLIENT_ID = 1042;

export interface GenerateOptions {
  stations: number;
}

const slugOf = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** N stations spread over ten categories, with banners, settings and one active customer. */
export function generateSeed({ stations }: GenerateOptions): Seed {
  if (!Number.isInteger(stations) || stations < 0) {
    throw new RangeError('stations must be a whole number, 0 or more');
  }
  const width = String(Math.max(stations, 1)).length;
  const categorias: Record<string, SeedDoc> = {};
  CATEGORIES.forEach(([name, estilo], i) => {
    const id = `cat-${String(i + 1).padStart(2, '0')}`;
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
  const usage = 'usage: tsx server/seed/generate.ts --stations N --out FILE';
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: { stations: { type: 'string' }, out: { type: 'string' } },
      strict: true,
    }));
  } catch (error) {
    console.error(`${(error as Error).message}\n${usage}`);
    process.exit(2);
  }
  const stations = Number(values.stations);
  if (values.stations === undefined || !/^\d+$/.test(values.stations) || values.out === undefined) {
    console.error(usage);
    process.exit(2);
  }
  writeFileSync(values.out, `${JSON.stringify(generateSeed({ stations }))}\n`);
  console.log(`wrote ${values.out}: ${stations} stations`);
}

if (require.main === module) cli(process.argv.slice(2));

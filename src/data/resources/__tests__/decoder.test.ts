/*
 * Runs the decoder of each listed collection over stored data that may have any shape, and checks
 * both the entries that come back and the lines written to the console. A table pairs each decoder
 * with a full document and an empty one, and a single test body mixes them with the same unusable
 * documents. Two further tests cover what the table cannot: the set that remembers which kinds
 * were already logged, and the reading of one document. The console spy is shared by the tests and
 * renewed around each.
 */
import type { Doc, DocData } from '../../db/database';
import { getCollectionBanners } from '../banners';
import { getCollectionCategorias } from '../categories';
import { decodeDoc, decodeDocs, type Decoder } from '../decoder';
import {
  getEstacoesEspeciaisFavoritasOnSnapShot,
  getEstacoesFavoritasOnSnapShot,
} from '../favorites';
import { getCollectionCategoriasEspeciais } from '../specialCategories';
import { getCollectionEstacoesEspeciais } from '../specialStations';
import { getCollectionSongs } from '../stations';
import { getCollectionFaixas } from '../tracks';
import { getCollectionUsers } from '../users';

/**
 * The tests count log calls exactly, so the spy is installed before each test and taken down after
 * it; calls carried over from an earlier case would break the expected lengths.
 */
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

// Documents as a database can hand them out: the data is whatever was stored.
const bad = (id: string, data: unknown): Doc => ({ id, data: data as DocData });
/**
 * One document for each kind of data that is not a plain object. `typeof` gives "object" for both
 * null and an array, so a decoder checking only that would let two of the four through.
 */
const BAD_DOCS = [bad('n', null), bad('s', 'texto'), bad('x', 7), bad('l', [1, 2])];

/** Each collection a screen reads: a good document, one that lacks every field, and what they give. */
const CASES: [string, Decoder<unknown>, DocData, unknown, unknown][] = [
  [
    'categorias (catalogue, live player, station styles)',
    getCollectionCategorias,
    { id: 'rock', name: 'Rock', image: 'https://i.test/r.png', estilo: 'Rock', img: 7 },
    { key: 'g', id: 'rock', name: 'Rock', image: 'https://i.test/r.png', estilo: 'Rock', img: '' },
    { key: 'e', id: '', name: '', image: '', estilo: '', img: '' },
  ],
  [
    'songs (catalogue, live player, carousel)',
    getCollectionSongs,
    { title: 'T', artist: 'A', artwork: '/rel.png', url: 'javascript:x', categoria: 7, doc: 'g' },
    {
      key: 'g',
      title: 'T',
      artist: 'A',
      artwork: '',
      url: 'javascript:x',
      categoria: 7,
      doc: 'g',
      duration: undefined,
    },
    {
      key: 'e',
      title: '',
      artist: '',
      artwork: '',
      url: '',
      categoria: undefined,
      doc: '',
      duration: undefined,
    },
  ],
  [
    'banners (featured banners)',
    getCollectionBanners,
    { banner: 'https://i.test/b.png' },
    { key: 'g', banner: 'https://i.test/b.png' },
    { key: 'e', banner: '' },
  ],
  [
    'estacoesfavoritas (Home)',
    getEstacoesFavoritasOnSnapShot,
    {
      idUser: 'u',
      id: 's1',
      title: 'T',
      artist: 'A',
      img: 'http://i.test/1',
      song: 'S',
      categoria: 1,
    },
    {
      key: 'g',
      idUser: 'u',
      id: 's1',
      title: 'T',
      artist: 'A',
      img: 'http://i.test/1',
      song: 'S',
      categoria: '1',
    },
    { key: 'e', idUser: '', id: '', title: '', artist: '', img: '', song: '', categoria: '' },
  ],
  [
    'estacoesEspeciaisFavoritas (Home)',
    getEstacoesEspeciaisFavoritasOnSnapShot,
    {
      idUser: 'u',
      nomeestacao: 'N',
      imgestacao: 'i.png',
      diretorioestacao: 'd',
      categoriaestacao: 3,
    },
    {
      key: 'g',
      idUser: 'u',
      nomeestacao: 'N',
      imgestacao: 'i.png',
      diretorioestacao: 'd',
      categoriaestacao: '3',
    },
    {
      key: 'e',
      idUser: '',
      nomeestacao: '',
      imgestacao: '',
      diretorioestacao: '',
      categoriaestacao: '',
    },
  ],
  [
    'categoriaestacoesespeciais (special catalogue)',
    getCollectionCategoriasEspeciais,
    { name: 'Relaxar', image: 'img/cat.svg' },
    { key: 'g', name: 'Relaxar', image: 'img/cat.svg' },
    { key: 'e', name: '', image: '' },
  ],
  [
    'estacoesespeciais (special catalogue)',
    getCollectionEstacoesEspeciais,
    { nomeestacao: 'Só nome', categoriaestacao: 3 },
    {
      key: 'g',
      nomeestacao: 'Só nome',
      categoriaestacao: 3,
      imgestacao: '',
      diretorioestacao: '',
      doc: '',
    },
    {
      key: 'e',
      nomeestacao: '',
      categoriaestacao: undefined,
      imgestacao: '',
      diretorioestacao: '',
      doc: '',
    },
  ],
  [
    'faixas (special player)',
    getCollectionFaixas,
    { id: 't1', title: 'Faixa', url: 'http://a.test/t1.mp3', diretorio: 'd' },
    { key: 'g', id: 't1', title: 'Faixa', url: 'http://a.test/t1.mp3', diretorio: 'd' },
    // Without an `id` field a track keeps its document id.
    { key: 'e', id: 'e', title: '', url: '', diretorio: '' },
  ],
  [
    'users (user list, profile, header)',
    getCollectionUsers,
    { name: 'Maria', email: 'm@x.co', mobile: 19, cpf: { bad: true }, nome: null },
    { key: 'g', name: 'Maria', email: 'm@x.co', mobile: '19' },
    { key: 'e' },
  ],
];

describe('one decoder per collection', () => {
  // Only the first column reaches the title. The rows also pin how values are converted: a
  // favourite's `categoria` 1 becomes the text '1', while a song's 7 stays a number, and a user's
  // null `nome` and object `cpf` are dropped instead of turned into text.
  it.each(CASES)(
    '%s: bad documents are left out, the others shown, missing fields empty',
    (_name, decoder, good, decodedGood, decodedEmpty) => {
      // An unusable document comes first and three more sit between the usable ones, so a decoder
      // that stopped at the first bad entry, or that changed the order of the rest, would fail
      // here.
      const docs = [
        BAD_DOCS[0],
        { id: 'g', data: good },
        ...BAD_DOCS.slice(1),
        { id: 'e', data: {} },
      ];
      // `toEqual` treats a property that is undefined like one that is absent, so a row with
      // `categoria: undefined` does not tell whether the decoder sets the key or leaves it out.
      expect(decodeDocs(decoder, docs)).toEqual([decodedGood, decodedEmpty]);
      const lines = log.mock.calls.map(([line]) => String(line));
      // Four lines in total and four different texts found among them leave room for exactly one
      // line per kind; a repeated or additional message would break the length.
      expect(lines).toHaveLength(4);
      for (const kind of ['null', 'string', 'number', 'a list']) {
        expect(lines).toContain(`${decoder.collection}: 1 document(s) left out (${kind})`);
      }
    },
  );

  it('logs each kind once for one live list, however often it comes again', () => {
    // The caller owns this set and hands the same one to all three calls, as a live list does with
    // its successive results. The first call logs null once with its count of 2, the second adds
    // nothing because that kind is already known, and the third logs only the new kind, number.
    const reported = new Set<string>();
    const docs = [bad('a', null), bad('b', null), { id: 'c', data: { name: 'Ok' } }];
    expect(decodeDocs(getCollectionUsers, docs, reported)).toEqual([{ key: 'c', name: 'Ok' }]);
    decodeDocs(getCollectionUsers, docs, reported);
    decodeDocs(getCollectionUsers, [bad('d', 3)], reported);
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'users: 2 document(s) left out (null)',
      'users: 1 document(s) left out (number)',
    ]);
  });

  // The two nulls have different causes: in the first call there is no document at all, in the
  // second the document exists but its data is null. The caller gets the same answer for both. The
  // last call shows that a user without most fields is still an entry, with `key` taken from the
  // document id.
  it('a single document read gives null when it is missing or cannot be shown', () => {
    expect(decodeDoc(getCollectionUsers, null)).toBeNull();
    expect(decodeDoc(getCollectionUsers, bad('a', null))).toBeNull();
    expect(decodeDoc(getCollectionUsers, { id: 'a', data: { nome: 'Ana' } })).toEqual({
      key: 'a',
      nome: 'Ana',
    });
  });
});

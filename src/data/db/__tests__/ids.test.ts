/*
 * Pins how a customer id and a CPF or CNPJ are joined into an idUser, which inputs are refused,
 * and which texts can serve as document ids. buildIdUser is checked for its plain joining,
 * wholeIdUser for validating both parts before it returns the joined id or a reason.
 */
import { buildIdUser, generateDocumentId, isAcceptedDocumentId, wholeIdUser } from '@/data/db/ids';

describe('buildIdUser', () => {
  it.each([
    ['a masked CPF', 42, '123.456.789-09', '4212345678909'],
    ['the same CPF as bare digits', 42, '12345678909', '4212345678909'],
    ['a third dot, which stays', '7', '1.2.3.4-5', '7123.45'],
    ['a second dash, which stays', '7', '123-456-78', '7123456-78'],
    ['a text customer id', '042', '123.456.789-09', '04212345678909'],
  ])('%s', (_case, customerId, cpf, expected) => {
    expect(buildIdUser(customerId, cpf)).toBe(expected);
  });
});

describe('wholeIdUser', () => {
  const CPF = '123.456.789-09';

  it.each([
    ['a numeric customer id and a masked CPF', 1042, CPF, '104212345678909'],
    ['a text customer id and bare digits', '1042', '12345678909', '104212345678909'],
    ['a customer id of 0', 0, CPF, '012345678909'],
    ['a bare CNPJ', 7, '12345678000190', '712345678000190'],
    ['a CPF with a third dot', 7, '123.456.789.09', '7123456789.09'],
  ])('accepts %s', (_case, customerId, cpf, idUser) => {
    expect(wholeIdUser(customerId, cpf)).toEqual({ ok: true, customerId, cpf, idUser });
  });

  // Used for both arguments: every entry must fail as a customer id, and all but two are tried
  // again as a CPF.
  const malformed: [string, unknown][] = [
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['blank', ' '],
    ['a list', []],
    ['an object', {}],
    ['true', true],
    ['1.5', 1.5],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['negative', -3],
    ['beyond what JSON carries exactly', 1e21],
    ['a NaN-like text', 'NaN'],
    ['a number-like text', '1e3'],
    ['digits with a blank', '10 42'],
  ];

  // The CPF is a good one here, so the refusal can only come from the customer id, as the reason's
  // prefix confirms.
  it.each(malformed)('refuses a customer id that is %s', (_case, customerId) => {
    const result = wholeIdUser(customerId, CPF);
    expect(result.ok).toBe(false);
    expect(result).toEqual({ ok: false, reason: expect.stringMatching(/^customer id is /) });
  });

  // The type matters as well as the digits: 12345678909 is refused as a number, though the same
  // digits as text are accepted above.
  it.each([
    ...malformed.filter(([name]) => !['negative', 'digits with a blank'].includes(name)),
    ['11 digits as a number', 12345678909],
    ['a 10-digit CPF', '123.456.789-0'],
    ['a 12-digit CPF', '123.456.789-012'],
    ['a CNPJ with "/" in its mask', '12.345.678/0001-90'],
    ['a CPF with letters', '123.456.789-0x9'],
    ['a CPF with a blank', '123.456.789 09'],
  ] as [string, unknown][])('refuses a CPF that is %s', (_case, cpf) => {
    const result = wholeIdUser(1042, cpf);
    expect(result).toEqual({ ok: false, reason: expect.any(String) });
  });

  it('names the kind of fault, never the value', () => {
    const reasons = [
      wholeIdUser('11122233396', '111.222.333-96x'),
      wholeIdUser(1.11122233396, '111.222.333-96'),
      wholeIdUser(1, '11.122.233/3960-00'),
    ].map((r) => (r.ok ? '' : r.reason));
    // An accepted input would leave '' here, which the pattern below could not catch, so this
    // check has to come first.
    expect(reasons.every((r) => r !== '')).toBe(true);
    for (const reason of reasons) expect(reason).not.toMatch(/111|222|333/);
  });
});

describe('document ids', () => {
  // The limit counts UTF-8 bytes, not characters: 'é' takes two, so 751 of them make 1502 bytes.
  it.each([
    ['a generated id', generateDocumentId(), true],
    ['an idUser', '104212345678909', true],
    ['empty', '', false],
    ['with "/"', '12345678/000190', false],
    ['"."', '.', false],
    ['".."', '..', false],
    ['reserved', '__name__', false],
    ['longer than 1500 bytes', 'é'.repeat(751), false],
    ['not text', 42, false],
  ])('%s', (_case, id, accepted) => {
    expect(isAcceptedDocumentId(id)).toBe(accepted);
  });
});

/*
 * Pins down the share link in both directions: the writer turns a kind and an id into a web or
 * app-scheme link, and the reader gives the same station back or null. The cases keep the two in
 * step on escaping, on the path's spelling and on which ids may pass.
 */
import { isStationId, sharedStationOf, shareLinkOf } from '@/lib/shareLink';

describe('shareLinkOf', () => {
  it('names the station by its id alone', () => {
    expect(shareLinkOf('https://radio.vellora.com.br/', { kind: 'radio', id: 'aurora-fm' })).toBe(
      'https://radio.vellora.com.br/radio?id=aurora-fm',
    );
    // The id is percent-encoded, so its "&" and "=" cannot start another query parameter.
    expect(shareLinkOf('http://127.0.0.1:8080', { kind: 'special', id: 'a b&c=d' })).toBe(
      'http://127.0.0.1:8080/especial?id=a%20b%26c%3Dd',
    );
  });

  it('writes the app scheme’s form, the screen as its host', () => {
    expect(shareLinkOf('vellora://', { kind: 'special', id: 'calma' })).toBe(
      'vellora://especial?id=calma',
    );
  });

  // Left raw, the "#" in this id would end the query and the "&" would cut the id short.
  it.each(['https://x.example', 'vellora://'])('reads back what it writes on %s', (base) => {
    const station = { kind: 'special', id: 'Jazz & Blues?#1' } as const;
    expect(sharedStationOf(shareLinkOf(base, station))).toEqual(station);
  });
});

describe('sharedStationOf', () => {
  it.each([
    ['https://x.example/radio?id=7', { kind: 'radio', id: '7' }],
    ['/radio/?id=7&title=Falsa&song=http://evil.example/s.mp3', { kind: 'radio', id: '7' }],
    ['/ESPECIAL?nomeestacao=x&id=abc', { kind: 'special', id: 'abc' }],
    ['vellora://radio?id=7', { kind: 'radio', id: '7' }],
    ['vellora:///especial?id=abc', { kind: 'special', id: 'abc' }],
  ])('%s → %j', (link, station) => {
    expect(sharedStationOf(link)).toEqual(station);
  });

  // 201 characters is one over the limit, "%00" decodes to a control character, and the last link
  // makes the URL constructor throw, which also ends in null.
  it.each([
    '/radio',
    '/radio?id=',
    '/radio?id=a/b',
    '/radio?id=..',
    '/radio?id=%00',
    `/radio?id=${'x'.repeat(201)}`,
    '/estacoes?id=7',
    '/radio/extra?id=7',
    'http://[bad',
  ])('%s names no station', (link) => {
    expect(sharedStationOf(link)).toBeNull();
  });

  it('takes ids as documents hold them', () => {
    expect(['7', 'aBc_-9', 'Rádio São Paulo'].every(isStationId)).toBe(true);
  });
});

/*
 * Checks the two functions that turn stored values into addresses: `mediaUrl` joins a relative
 * path to a base, and `webAddress` accepts only complete http or https addresses. Both answer an
 * unacceptable value with '' instead of throwing.
 */
import { mediaUrl, webAddress } from '../media';

const BASE = 'https://op.example/sis-adm/';

describe('mediaUrl', () => {
  it.each([
    ['img/estacoes/rock.png', `${BASE}img/estacoes/rock.png`],
    ['img/Estação nova.png', `${BASE}img/Esta%C3%A7%C3%A3o%20nova.png`],
    ['img/a?b#c.png', `${BASE}img/a%3Fb%23c.png`],
    // An encoded dot stays a name: its "%" is encoded in turn.
    ['img/%2e%2e/x.png', `${BASE}img/%252e%252e/x.png`],
    ['img/a:b.png', `${BASE}img/a%3Ab.png`],
  ])('joins %j below the base', (path, url) => {
    expect(mediaUrl(BASE, path)).toBe(url);
  });

  it('adds no separator after the base', () => {
    // The base must bring its own final slash; without one, its last segment runs into the path.
    expect(mediaUrl('http://m.test/base', 'img/a.svg')).toBe('http://m.test/baseimg/a.svg');
  });

  // One bad segment refuses the whole path, even where '..' would stay below the base.
  it.each([
    [''],
    ['../../../etc/passwd.png'],
    ['img/../../x.png'],
    ['img/./x.png'],
    ['img//x.png'],
    ['img/'],
    ['/etc/passwd.png'],
    ['//evil.example/x.png'],
    ['img\\..\\x.png'],
    ['https://evil.example/x.png'],
    ['javascript:alert(1)'],
    ['data:image/svg+xml,<svg/>'],
  ])('refuses %j', (path) => {
    expect(mediaUrl(BASE, path)).toBe('');
  });
});

describe('webAddress', () => {
  // Outer blanks are trimmed and the scheme matches in either case, but is returned as written.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['HTTP://cdn.example/a.png', 'HTTP://cdn.example/a.png'],
    [' http://cdn.example/a.png ', 'http://cdn.example/a.png'],
    [42, ''],
    [null, ''],
    ['img/a.png', ''],
    ['/img/a.png', ''],
    ['//cdn.example/a.png', ''],
    ['http://', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['ftp://cdn.example/a.png', ''],
  ])('%j → %j', (value, address) => {
    expect(webAddress(value)).toBe(address);
  });
});

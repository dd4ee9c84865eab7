/*
 * Checks how the title on the air is read from an Icecast-style server, from raw bytes and replies
 * up to the choice between two ways of asking. Text helpers repair and clean what is announced,
 * one parser takes metadata blocks out of the audio stream, another reads the JSON status page,
 * and the source on top tries the status page first and the stream second. The last group runs
 * that source on a scripted server, whose list of requests shows which way was taken. A source
 * remembers the way it found, so the order of reads on one source matters.
 */
import { readStatus, statusUrlOf } from '../icecastStatus';
import { createIcyReader, metaIntervalOf, streamTitleOf } from '../icyMetadata';
import { cleanTitle, decodeAnnounced } from '../onAirText';
import { createOnAirSource, type OnAirFetch, type OnAirResponse } from '../readOnAir';

// Recorded from Debian's icecast2 2.4.4 fed by ffmpeg, after
// /admin/metadata?mode=updinfo&song=Olá Mundo – Café (no charset): the status page encodes the
// UTF-8 bytes once more, while the in-band block carries them as sent.
const RECORDED_STATUS = {
  icestats: {
    admin: 'icemaster@localhost',
    host: '127.0.0.1',
    server_id: 'Icecast 2.4.4',
    source: {
      genre: 'various',
      listeners: 0,
      listenurl: 'http://127.0.0.1:18931/teste.mp3',
      server_name: 'Teste',
      server_type: 'audio/mpeg',
      title: 'OlÃ¡ Mundo â\u0080\u0093 CafÃ©',
      dummy: null,
    },
  },
};
const RECORDED_BLOCK = Uint8Array.from([
  3, 83, 116, 114, 101, 97, 109, 84, 105, 116, 108, 101, 61, 39, 79, 108, 195, 161, 32, 77, 117,
  110, 100, 111, 32, 226, 128, 147, 32, 67, 97, 102, 195, 169, 39, 59, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0,
  0, 0, 0,
]);
/**
 * Both recordings must end in this one text, although the status page and the in-band block carry
 * it in different encodings.
 */
const RECORDED_TITLE = 'Olá Mundo – Café';

/**
 * A Uint8Array keeps the low 8 bits of a character code, so this fits text up to U+00FF; anything
 * beyond would be cut to a wrong byte.
 */
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
/** A metadata block as a server sends it: the length byte, the text, NULs up to 16 bytes. */
const block = (text: string | Uint8Array) => {
  const body = typeof text === 'string' ? ascii(text) : text;
  // Rounds up to whole units of 16. "StreamTitle='';" has 15 characters, so size is 16, the length
  // byte is 1 and the block is 17 bytes long. An empty text gives the single byte 0, the same as
  // "no change".
  const size = Math.ceil(body.length / 16) * 16;
  // A new array is filled with zeros, so the padding after the text needs no step of its own.
  const out = new Uint8Array(1 + size);
  out[0] = size / 16;
  out.set(body, 1);
  return out;
};
const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};
/**
 * Filled with 0xff and not with zeros: a reader that is one byte off would take 255 for a length
 * and swallow 4080 bytes, while a zero would pass as an empty block and hide the mistake.
 */
const audio = (n: number) => new Uint8Array(n).fill(0xff);
const chunked = (bytes: Uint8Array, size: number) => {
  const out: Uint8Array[] = [];
  // The pieces are views on the same buffer, not copies, and the last may be shorter: 5 bytes in
  // chunks of 2 give 2, 2 and 1.
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.subarray(i, i + size));
  return out;
};

describe('announced texts', () => {
  it.each([
    [
      'UTF-8 taken for Latin-1 and encoded again',
      RECORDED_STATUS.icestats.source.title,
      RECORDED_TITLE,
    ],
    ['a genuine Latin-1 letter stays', 'Café com Leite', 'Café com Leite'],
    ['text beyond Latin-1 is left as it is', 'Ãgua – 水', 'Ãgua – 水'],
    ['blank', '   ', null],
    ['a lone separator of an encoder that knows nothing', ' - ', null],
    [
      'control characters and padding become one space',
      'Artista\r\n-\u0000 Música',
      'Artista - Música',
    ],
    ['not a text', 42, null],
  ])('%s', (_, raw, shown) => {
    // The repair applies when the characters, taken as Latin-1 bytes, form valid UTF-8. In "Café
    // com Leite" the é would be the byte 0xE9 followed by a space, which is no valid sequence, so
    // the text stays as it is.
    expect(cleanTitle(raw)).toBe(shown);
  });

  it.each([
    ['well-formed UTF-8', [0x43, 0x61, 0x66, 0xc3, 0xa9], 'Café'],
    ['Windows-1252 (é and an en dash)', [0x43, 0x61, 0x66, 0xe9, 0x20, 0x96], 'Café –'],
    ['an overlong UTF-8 form is no UTF-8', [0xc0, 0xaf], 'À¯'],
    ['a sequence cut at the end', [0x41, 0xe2, 0x80], 'Aâ€'],
  ])('bytes: %s', (_, bytes, text) => {
    // One bad sequence sends the whole text to Windows-1252. 0xE9 opens a three-byte UTF-8
    // sequence but 0x20 cannot continue it, so é and the dash are read byte by byte. In the last
    // row 0xE2 0x80 lacks its third byte and comes out as two characters.
    expect(decodeAnnounced(bytes)).toBe(text);
  });
});

describe('in-band metadata', () => {
  const INTERVAL = 16000;
  const stream = concat(
    audio(INTERVAL),
    RECORDED_BLOCK,
    audio(INTERVAL),
    Uint8Array.of(0), // no change
    audio(INTERVAL),
    block("StreamTitle='';"),
  );

  it.each([1, 7, 16, 15999, 16000, 16001, 16003, stream.length])(
    'finds the same blocks in chunks of %i bytes',
    (size) => {
      const reader = createIcyReader(INTERVAL);
      // One reader takes all the chunks, so it must carry its place in the audio, a length byte or
      // a half-read block from one push to the next. The sizes near 16000 put a chunk edge beside
      // the first length byte; the full length must return three blocks from a single push.
      const blocks = chunked(stream, size).flatMap((chunk) => reader.push(chunk));
      // An empty block means that the title has not changed, while a block with an empty
      // StreamTitle says there is none. The two must stay apart, so the first is shown as "(none)"
      // and the second as null.
      expect(blocks.map((b) => (b.length === 0 ? '(none)' : streamTitleOf(b)))).toEqual([
        RECORDED_TITLE,
        '(none)',
        null,
      ]);
    },
  );

  it.each([
    ["StreamTitle='Guns N' Roses - Don't Cry';StreamUrl='http://x/';", "Guns N' Roses - Don't Cry"],
    ["StreamTitle='A ';B';", "A ';B"],
    ["StreamTitle='';StreamUrl='';", null],
    ["StreamUrl='http://x/';", null],
    ["StreamTitle='Cut short", 'Cut short'],
  ])('title of %j', (text, title) => {
    // The length byte is cut off, since the parser takes just the text. A quote inside a title
    // does not end it, nor does `';` when no field follows: "A ';B" comes back whole, while the
    // first row ends at `';StreamUrl=`. A block with no closing quote still gives what it has.
    expect(streamTitleOf(block(text).subarray(1))).toBe(title);
  });

  it('reads a Latin-1 block', () => {
    // 0xE3 followed by a plain "o" is not valid UTF-8, so the block falls back to single bytes and
    // gives ã.
    const latin = concat(ascii("StreamTitle='Jo"), Uint8Array.of(0xe3), ascii("o Gilberto';"));
    expect(streamTitleOf(block(latin).subarray(1))).toBe('João Gilberto');
  });

  it.each([
    ['16000', 16000],
    [' 8192 ', 8192],
    [null, null],
    ['', null],
    ['abc', null],
    ['0', null],
    ['99999999', null],
  ])('icy-metaint %j', (header, interval) => {
    // Surrounding spaces are accepted. A missing, empty or non-numeric header, zero and an
    // excessive number give null alike, so a caller has one case to handle and never counts audio
    // with a useless interval.
    expect(metaIntervalOf(header)).toBe(interval);
  });
});

describe('the status page', () => {
  const STREAM = 'http://radio.example:8000/teste.mp3';

  it('reads the recorded mount, whatever host its listen URL names', () => {
    // The recorded listen URL names another host and port than the stream, as a server behind a
    // public name does, so the mount is matched by its path.
    expect(readStatus(RECORDED_STATUS, STREAM)).toEqual({ kind: 'title', title: RECORDED_TITLE });
    expect(statusUrlOf(STREAM)).toBe(
      'http://radio.example:8000/status-json.xsl?mount=%2Fteste.mp3',
    );
    // The path is decoded before it is encoded as a query value: %20 stays %20 and does not become
    // %2520. That is also why the stray % below gives null, as it cannot be decoded.
    expect(statusUrlOf('http://r.example/a%20b/R%C3%A1dio.mp3')).toBe(
      'http://r.example/status-json.xsl?mount=%2Fa%20b%2FR%C3%A1dio.mp3',
    );
    expect(statusUrlOf('http://r.example/100%.mp3')).toBeNull();
    expect(statusUrlOf('ftp://x/a.mp3')).toBeNull();
  });

  // The host is localhost, unlike the stream's, so these rows also depend on the match by path.
  const source = (mount: string, fields: object = {}) => ({
    listenurl: `http://localhost:8000${mount}`,
    ...fields,
  });
  it.each([
    [
      'one of several mounts',
      { icestats: { source: [source('/other'), source('/teste.mp3', { title: 'Dois' })] } },
      { kind: 'title', title: 'Dois' },
    ],
    [
      'artist and title sent apart',
      { icestats: { source: source('/teste.mp3', { artist: 'Elis', title: 'Como Nossos Pais' }) } },
      { kind: 'title', title: 'Elis - Como Nossos Pais' },
    ],
    [
      'a mount that announces nothing',
      { icestats: { source: source('/teste.mp3') } },
      { kind: 'title', title: null },
    ],
    [
      'a listen URL that is only a path',
      { icestats: { source: { listenurl: '/teste.mp3', title: 'Três' } } },
      { kind: 'title', title: 'Três' },
    ],
    ['the mount not listed', { icestats: { source: [source('/other')] } }, { kind: 'unlisted' }],
    ['no source at all', { icestats: { host: 'x' } }, { kind: 'unlisted' }],
    ['not a status page', { hello: 1 }, { kind: 'not-status' }],
    ['null', null, { kind: 'not-status' }],
  ])('%s', (_, reply, reading) => {
    // Three answers are kept apart: a listed mount without a title gives a null title, a valid
    // page without the mount gives `unlisted`, and anything else is no status page. `source` may
    // be one object or a list, and both forms appear here.
    expect(readStatus(reply, STREAM)).toEqual(reading);
  });
});

/** A server scripted by address: each entry answers one request, the last one repeats. */
function scriptedServer(script: Record<string, (() => OnAirResponse | Error)[]>) {
  const asked: { url: string; headers?: Record<string, string> }[] = [];
  const fetchFn: OnAirFetch = async (url, init) => {
    // Noted before the reply is chosen, so refused requests count too.
    asked.push({ url, headers: init.headers });
    const replies = script[url];
    // An address outside the script fails as fetch does without a connection, so a test can leave
    // the status page out to force the other way.
    if (!replies) throw new TypeError('Failed to fetch');
    // shift() uses up the script's own list until one entry is left: two entries answer first,
    // second, second. A script therefore belongs to one test.
    const reply = (replies.length > 1 ? replies.shift() : replies[0]) as () =>
      OnAirResponse | Error;
    // Replies are functions, so each request gets a new one; a stream body that was already read
    // would otherwise come back empty. An Error is returned by the script and thrown here.
    const made = reply();
    if (made instanceof Error) throw made;
    return made;
  };
  return { fetchFn, asked };
}
/**
 * The headers give null for any name, so this reply used for the stream means a stream without
 * icy-metaint, even when `ok` is true.
 */
const json =
  (body: unknown, ok = true) =>
  (): OnAirResponse => ({
    ok,
    headers: { get: () => null },
    json: async () => body,
  });
const icyStream =
  (interval: number, bytes: Uint8Array, chunk = 1000) =>
  (): OnAirResponse => {
    const parts = chunked(bytes, chunk);
    return {
      ok: true,
      headers: { get: (name) => (name.toLowerCase() === 'icy-metaint' ? String(interval) : null) },
      json: async () => {
        throw new SyntaxError('not JSON');
      },
      body: {
        getReader: () => ({
          read: async () => {
            const value = parts.shift();
            return value ? { done: false, value } : { done: true };
          },
          // Emptying the list makes later reads report the end, as a cancelled body does.
          cancel: async () => {
            parts.length = 0;
          },
        }),
      },
    };
  };

describe('reading a stream', () => {
  const STREAM = 'http://radio.example/live';
  const STATUS = 'http://radio.example/status-json.xsl?mount=%2Flive';
  const signal = () => new AbortController().signal;
  const statusWith = (fields: object) => ({
    icestats: { source: { listenurl: 'http://localhost/live', ...fields } },
  });

  it('keeps to the status page, and reads a server that stops announcing as no title', async () => {
    const { fetchFn, asked } = scriptedServer({
      [STATUS]: [
        json(statusWith({ title: 'Um' })),
        json(statusWith({})),
        json({ icestats: {} }),
        () => new TypeError('Failed to fetch'),
      ],
    });
    const source = createOnAirSource(STREAM, fetchFn);
    const readings = [];
    // The reads are awaited one by one, because the first success decides how the later replies
    // are taken.
    for (let i = 0; i < 4; i++) readings.push(await source.read(signal()));
    // Once the page has worked, a reply that no longer lists the mount means no title, not a
    // reason to try the stream. A network error gives `failed`, and the next read may try again.
    expect(readings).toEqual([
      { kind: 'title', title: 'Um' },
      { kind: 'title', title: null },
      { kind: 'title', title: null },
      { kind: 'failed' },
    ]);
    // Only plain GETs: no header that would need a preflight.
    expect(asked.every((a) => a.url === STATUS && a.headers === undefined)).toBe(true);
  });

  it('reads the first in-band block where there is no status page, and no more of the stream', async () => {
    // 16000 + 49 + 200000 bytes arrive in chunks of 1000. The block ends at byte 16049, inside the
    // 17th chunk, so a reader that stops there leaves about 200 chunks unread.
    const bytes = concat(audio(16000), RECORDED_BLOCK, audio(200_000));
    const served = icyStream(16000, bytes);
    let left = 0;
    const { fetchFn, asked } = scriptedServer({
      [STATUS]: [json('Not Found', false)],
      [STREAM]: [
        () => {
          const reply = served();
          const reader = reply.body!.getReader();
          return {
            ...reply,
            body: {
              getReader: () => ({
                read: reader.read,
                cancel: async () => {
                  // Tries one more chunk before the real cancel, which would empty the list.
                  // Getting one proves that the body was not read to its end.
                  left = (await reader.read()).done ? 0 : 1;
                  await reader.cancel();
                },
              }),
            },
          };
        },
      ],
    });
    const source = createOnAirSource(STREAM, fetchFn);
    expect(await source.read(signal())).toEqual({ kind: 'title', title: RECORDED_TITLE });
    expect(left).toBe(1); // the body was let go with most of it unread
    expect(asked.map((a) => a.url)).toEqual([STATUS, STREAM]);
    expect(asked[1].headers).toEqual({ 'Icy-MetaData': '1' });
    // The way found is kept: the status page is not asked again.
    await source.read(signal());
    expect(asked.map((a) => a.url)).toEqual([STATUS, STREAM, STREAM]);
  });

  it('takes two empty in-band blocks in a row for no title', async () => {
    // The status page is not in the script, so its request fails and the stream is read. The zero
    // bytes stand at 100 and 201; chunks of 33 do not line up with either.
    const bytes = concat(audio(100), Uint8Array.of(0), audio(100), Uint8Array.of(0), audio(100));
    const { fetchFn } = scriptedServer({ [STREAM]: [icyStream(100, bytes, 33)] });
    expect(await createOnAirSource(STREAM, fetchFn).read(signal())).toEqual({
      kind: 'title',
      title: null,
    });
  });

  it.each([
    [
      'a refused request (a preflight Icecast does not answer)',
      () => new TypeError('Failed to fetch'),
    ],
    ['a stream without icy-metaint', json('', true)],
  ])('a server with neither way: %s; it is asked nothing more', async (_, streamReply) => {
    const { fetchFn, asked } = scriptedServer({
      [STATUS]: [json('<html>', false)],
      [STREAM]: [streamReply],
    });
    const source = createOnAirSource(STREAM, fetchFn);
    expect(await source.read(signal())).toEqual({ kind: 'unsupported' });
    // The second read answers from memory: the count of 2 is one status request and one stream
    // request, both made by the first read.
    expect(await source.read(signal())).toEqual({ kind: 'unsupported' });
    expect(asked).toHaveLength(2);
  });
});

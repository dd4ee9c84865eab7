import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * Streams that fail on purpose, on loopback, for the player's failure tests. Sound comes from
 * the local backend's own live stream; every request is counted by path and method.
 *
 * - `/fail-500.mp3`: 500 to every request.
 * - `/reset.mp3`: 8 s of sound (64 KB at 64 kbps), then the connection is reset.
 * - `/slow.mp3`: the answer waits until the test calls `release('slow')`.
 * - `/loop.mp3`: redirects to itself, for ever.
 * - `/stall.mp3`: 8 KB of sound, then nothing more on an open connection.
 */
export interface FaultServer {
  url: string;
  /** Requests seen for a path, `GET` and `HEAD` apart. */
  count(name: string, method?: string): number;
  /** Lets the waiting answers of a slow path go. */
  release(name: string): void;
  stop(): Promise<void>;
}

const SECONDS_8 = 64 * 1024;

export async function startFaultServer(soundUrl: () => string): Promise<FaultServer> {
  const counts = new Map<string, number>();
  const held = new Map<string, (() => void)[]>();
  const released = new Set<string>();
  const sockets = new Set<Socket>();

  const headers = {
    'Content-Type': 'audio/mpeg',
    'Cache-Control': 'no-store',
    'Access-Control-Allow-Origin': '*',
  };

  /** Pipes the backend's live sound, up to `limit` bytes, then resets the connection (or not). */
  const pipeSound = (res: ServerResponse, limit: number, reset = true) => {
    res.writeHead(200, headers);
    const upstream = http.get(soundUrl(), (source) => {
      let sent = 0;
      source.on('data', (chunk: Buffer) => {
        if (sent >= limit) return;
        const part = chunk.subarray(0, limit - sent);
        sent += part.length;
        const last = sent >= limit;
        res.write(part, () => {
          // Reset once the sound has gone out: a reset drops what is still unsent.
          if (last && reset) setTimeout(() => res.socket?.resetAndDestroy(), 300);
        });
        if (last) source.destroy();
      });
    });
    upstream.on('error', () => res.destroy());
    res.on('close', () => upstream.destroy());
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const name = (req.url ?? '/')
      .split('?')[0]
      .replace(/^\//, '')
      .replace(/\.mp3$/, '');
    const key = `${req.method} ${name}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
    if (name === 'fail-500') {
      res.writeHead(500, { 'Access-Control-Allow-Origin': '*' });
      res.end('broken');
      return;
    }
    if (name === 'loop') {
      res.writeHead(302, { Location: '/loop.mp3', 'Access-Control-Allow-Origin': '*' });
      res.end();
      return;
    }
    if (req.method === 'HEAD') {
      res.writeHead(200, headers);
      res.end();
      return;
    }
    if (name === 'reset') return pipeSound(res, SECONDS_8);
    if (name === 'stall') return pipeSound(res, 8 * 1024, false);
    if (name === 'slow') {
      const go = () => pipeSound(res, Number.MAX_SAFE_INTEGER);
      if (released.has(name)) return go();
      held.set(name, [...(held.get(name) ?? []), go]);
      return;
    }
    res.writeHead(404, { 'Access-Control-Allow-Origin': '*' });
    res.end();
  };

  const server = http.createServer(handle);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/`,
    count: (name, method) =>
      method
        ? (counts.get(`${method} ${name}`) ?? 0)
        : (counts.get(`GET ${name}`) ?? 0) + (counts.get(`HEAD ${name}`) ?? 0),
    release(name) {
      released.add(name);
      for (const go of held.get(name) ?? []) go();
      held.delete(name);
    },
    stop: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * The browser tests' seed with favourites of the active customer added: one per entry, named
 * by its title, its stream at the given address.
 */
export function seedWithFavourites(entries: { title: string; song: string }[]): string {
  const seed = JSON.parse(readFileSync(path.resolve(__dirname, '../seed.json'), 'utf8'));
  const favourites = seed.collections.estacoesfavoritas;
  entries.forEach(({ title, song }, i) => {
    favourites[`fav-fault-${i}`] = {
      idUser: '50152998224725',
      id: `fault-${i}`,
      title,
      artist: 'Teste',
      img: '{origin}/sis-adm/img/radios/pop-1.svg',
      song,
      categoria: 'pop',
    };
  });
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'vellora-seed-')), 'seed.json');
  writeFileSync(file, JSON.stringify(seed));
  return file;
}

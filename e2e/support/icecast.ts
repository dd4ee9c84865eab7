import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort } from '../../scripts/ports';

/**
 * Debian's icecast2 on a loopback port with a config of its own, fed one mount by ffmpeg. As
 * root (CI) it changes to `nobody`, as Icecast will not run as root; its log folder is one
 * that user can write. The status page answers any origin, as a station's server would set it.
 */
export interface RunningIcecast {
  /** The mount's stream address. */
  streamUrl: string;
  /** Sets the mount's title through Icecast's admin, as a station's automation does. */
  setTitle(title: string): Promise<void>;
  stop(): Promise<void>;
}

const SOURCE_PASSWORD = 'e2e-source';
const ADMIN_PASSWORD = 'e2e-admin';

function need(binary: string) {
  const found = spawnSync('sh', ['-c', `command -v ${binary}`]).status === 0;
  if (!found) {
    throw new Error(
      `${binary} is not installed: bash scripts/test-all.sh installs it (Debian: apt-get install icecast2 ffmpeg)`,
    );
  }
}

const config = (port: number, logDir: string, asRoot: boolean) => `<icecast>
  <limits><clients>20</clients><sources>2</sources></limits>
  <authentication>
    <source-password>${SOURCE_PASSWORD}</source-password>
    <admin-user>admin</admin-user>
    <admin-password>${ADMIN_PASSWORD}</admin-password>
  </authentication>
  <hostname>127.0.0.1</hostname>
  <location>e2e</location>
  <admin>e2e@localhost</admin>
  <listen-socket><port>${port}</port><bind-address>127.0.0.1</bind-address></listen-socket>
  <http-headers><header name="Access-Control-Allow-Origin" value="*" /></http-headers>
  <paths>
    <basedir>/usr/share/icecast2</basedir>
    <logdir>${logDir}</logdir>
    <webroot>/usr/share/icecast2/web</webroot>
    <adminroot>/usr/share/icecast2/admin</adminroot>
  </paths>
  <logging><accesslog>access.log</accesslog><errorlog>error.log</errorlog><loglevel>3</loglevel></logging>
  <security>
    <chroot>0</chroot>
    ${asRoot ? '<changeowner><user>nobody</user><group>nogroup</group></changeowner>' : ''}
  </security>
</icecast>
`;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(what: string, ok: () => Promise<boolean>, output: () => string) {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (await ok().catch(() => false)) return;
    await sleep(200);
  }
  throw new Error(`${what}:\n${output()}`);
}

const stopChild = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

export async function startIcecast(mount = '/vellora-e2e.mp3'): Promise<RunningIcecast> {
  need('icecast2');
  need('ffmpeg');
  const dir = mkdtempSync(path.join(tmpdir(), 'vellora-icecast-'));
  // The user Icecast changes to must reach the log folder.
  chmodSync(dir, 0o755);
  const logDir = path.join(dir, 'log');
  mkdirSync(logDir);
  chmodSync(logDir, 0o777);
  const port = await freePort();
  const file = path.join(dir, 'icecast.xml');
  writeFileSync(file, config(port, logDir, process.getuid?.() === 0));

  let output = '';
  const collect = (child: ChildProcess) => {
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  };
  const icecast = spawn('icecast2', ['-c', file], { stdio: ['ignore', 'pipe', 'pipe'] });
  collect(icecast);
  const base = `http://127.0.0.1:${port}`;
  const children: ChildProcess[] = [icecast];
  const stop = async () => {
    await Promise.all(children.map(stopChild));
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await until(
      'icecast2 did not start',
      async () => (await fetch(`${base}/status-json.xsl`)).ok,
      () => output,
    );
    // A steady tone, at the speed of sound, as a station's encoder sends it.
    const feed = spawn(
      'ffmpeg',
      [
        '-nostdin',
        '-loglevel',
        'error',
        '-re',
        '-f',
        'lavfi',
        '-i',
        'sine=frequency=440:sample_rate=44100',
        '-c:a',
        'libmp3lame',
        '-b:a',
        '64k',
        '-content_type',
        'audio/mpeg',
        '-ice_name',
        'Vellora e2e',
        '-f',
        'mp3',
        `icecast://source:${SOURCE_PASSWORD}@127.0.0.1:${port}${mount}`,
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    children.push(feed);
    collect(feed);
    await until(
      'ffmpeg did not reach the mount',
      async () =>
        JSON.stringify(await (await fetch(`${base}/status-json.xsl`)).json()).includes(mount),
      () => output,
    );
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    streamUrl: `${base}${mount}`,
    async setTitle(title) {
      const query = new URLSearchParams({ mount, mode: 'updinfo', song: title });
      const reply = await fetch(`${base}/admin/metadata?${query}`, {
        headers: {
          Authorization: `Basic ${Buffer.from(`admin:${ADMIN_PASSWORD}`).toString('base64')}`,
        },
      });
      const body = await reply.text();
      if (!reply.ok || !body.includes('successful'))
        throw new Error(`updinfo: ${reply.status} ${body}`);
    },
    stop,
  };
}

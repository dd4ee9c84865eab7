/** Starts the local operator backend: tsx server/main.ts [--port N] [--host H] [--seed FILE] … */
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { createServer } from './app';
import { limitsFromSettings, type SignInLimits } from '../src/data/backend/signInLimits';
import { loadSeed, SeedError, type Seed } from './seed';
import { loadTokenKey, TokenKeyError } from './tokenKey';

const USAGE = `usage: tsx server/main.ts [--port N] [--host H] [--seed FILE] [--dist DIR] [--data-dir DIR] [--test-control]
  --port N          port to listen on, 0 for any free one (default 8080)
  --host H          address to listen on (default 127.0.0.1)
  --seed FILE       seed JSON with settings, collections and contracts (default: the demo seed)
  --dist DIR        web build to serve (default: dist at the repository root)
  --data-dir DIR    the backend's own data folder, which keeps the token key (default: VELLORA_DATA_DIR,
                    else .data at the repository root)
  --test-control    enable /_control/* for browser tests
  --firebase-tokens PROJECT
                    add a Firebase sign-in token to an active contract's reply, minted for the
                    Authentication emulator of PROJECT (needs FIREBASE_AUTH_EMULATOR_HOST)
environment:
  VELLORA_TOKEN_KEY the key (32 bytes or more) that signs customers' sign-in tokens; without it a
                    key is made once and kept in the data folder's token.key (owner-only), so a
                    restart keeps customers signed in
  VELLORA_DATA_DIR  the data folder when --data-dir is not given

  VELLORA_SIGN_IN_BURST, VELLORA_SIGN_IN_REFILL_SECONDS, VELLORA_SIGN_IN_CPF_FAILURES,
  VELLORA_SIGN_IN_CPF_WINDOW_SECONDS
                    the contract check's limits (default 10 at once and then 1 every 60 s per
                    address; 5 answers that let nobody in per CPF within 900 s)
  VELLORA_TRUST_PROXY=1
                    take the client's address from the last X-Forwarded-For entry (behind a
                    proxy that adds it); otherwise from the connection`;

/**
 * Exits with 2 for bad options or settings, while a failed listen exits with 1. The `never` return
 * type lets callers use variables assigned in a `try` whose `catch` ends here.
 */
function bail(message: string, showUsage = true): never {
  console.error(showUsage ? `vellora server: ${message}\n${USAGE}` : `vellora server: ${message}`);
  process.exit(2);
}

/**
 * Turns the arguments into checked options with absolute paths. It does not return on bad input or
 * after `--help`, so `main` can use the result as it is.
 */
function parseOptions(argv: string[]) {
  let values;
  try {
    // Strict parsing throws on an unknown option, a missing value or a stray positional, and the
    // usage text is then printed with the error.
    ({ values } = parseArgs({
      args: argv,
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        seed: { type: 'string' },
        dist: { type: 'string' },
        'data-dir': { type: 'string' },
        'test-control': { type: 'boolean' },
        'firebase-tokens': { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    bail((error as Error).message);
  }
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const portText = values.port ?? '8080';
  // The pattern turns away signs, decimals and empty text, and the comparison catches what five
  // digits still allow: "70000" matches but is over 65535. "0" passes and asks the system for a
  // free port.
  if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
    bail(`--port must be a number from 0 to 65535, not "${portText}"`);
  }
  const host = values.host ?? '127.0.0.1';
  if (host.trim() === '') bail('--host must not be empty');
  // Paths given by the user are resolved against the working directory, the defaults against this
  // file's folder, so the defaults work from anywhere. For `dataDir`, `||` makes an empty option
  // or variable fall through to the next choice.
  return {
    port: Number(portText),
    host,
    seedFile: resolve(values.seed ?? resolve(__dirname, 'seed', 'demo.json')),
    distDir: resolve(values.dist ?? resolve(__dirname, '..', 'dist')),
    dataDir: resolve(
      values['data-dir'] || process.env.VELLORA_DATA_DIR || resolve(__dirname, '..', '.data'),
    ),
    testControl: values['test-control'] ?? false,
    firebaseTokens: values['firebase-tokens'],
  };
}

function main() {
  const options = parseOptions(process.argv.slice(2));
  let seed: Seed;
  try {
    seed = loadSeed(options.seedFile);
  } catch (error) {
    // A SeedError is the operator's to mend, so its message is enough without the usage text; any
    // other error is rethrown and keeps its stack.
    if (error instanceof SeedError) bail(`bad seed: ${error.message}`, false);
    throw error;
  }

  let tokenKey: string;
  try {
    tokenKey = loadTokenKey({ setting: process.env.VELLORA_TOKEN_KEY, dataDir: options.dataDir });
  } catch (error) {
    if (error instanceof TokenKeyError) bail(error.message, false);
    throw error;
  }
  let signInLimits: SignInLimits;
  try {
    // The reader is passed in together with the prefix of the variable names, and a setting it
    // rejects by throwing stops the start.
    signInLimits = limitsFromSettings((name) => process.env[name], 'VELLORA_');
  } catch (error) {
    bail((error as Error).message, false);
  }
  const trustProxy = process.env.VELLORA_TRUST_PROXY;
  // Unset and "0" both mean the connection's address is used. Any other word, such as "true",
  // stops the start instead of being silently taken as off.
  if (trustProxy !== undefined && trustProxy !== '0' && trustProxy !== '1') {
    bail('VELLORA_TRUST_PROXY must be 0 or 1', false);
  }
  // The Admin SDK is loaded only for this.
  const project = options.firebaseTokens;
  const minter = project
    ? import('./firebaseToken').then(({ emulatorTokenMinter }) => emulatorTokenMinter(project))
    : null;
  // Makes a failed load or a missing emulator setting end the process at once, not at the first
  // sign-in. This handler sits on a branch of its own, so `minter` itself still gives the minting
  // function to `contractTokens`, where an early sign-in waits for it.
  minter?.catch((error: Error) => bail(error.message, false));
  const server = createServer({
    seed,
    tokens: { key: tokenKey },
    distDir: options.distDir,
    testControl: options.testControl,
    warm: true,
    contractTokens: minter ? async (uid) => (await minter)(uid) : undefined,
    signIn: { limits: signInLimits, trustProxy: trustProxy === '1' },
  });
  // Attached before `listen`, because a port already in use is reported through this event and not
  // thrown.
  server.on('error', (error: NodeJS.ErrnoException) => {
    console.error(
      `vellora server: cannot listen on ${options.host}:${options.port} (${error.code ?? error.message})`,
    );
    process.exit(1);
  });
  server.listen(options.port, options.host, () => {
    // Read back from the server, since with `--port 0` the real port is known only now.
    const { port } = server.address() as AddressInfo;
    const host = options.host.includes(':') ? `[${options.host}]` : options.host;
    const lines = [`Vellora: http://${host}:${port}/`];
    if (seed.demoCpfs && seed.demoCpfs.length > 0) {
      lines.push('CPFs de demonstração:');
      for (const { cpf, label } of seed.demoCpfs) lines.push(`  ${cpf}  ${label}`);
    }
    console.log(lines.join('\n'));
  });

  // `close` first stops new connections, then the open ones are cut; otherwise a long-running
  // request could hold back the callback and with it the exit.
  const stop = () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main();

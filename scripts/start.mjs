// Builds the web app and serves it with the local operator backend: `npm start [-- --port N]`.
import { spawnSync } from 'node:child_process';

const run = (cmd, args) => {
  const result = spawnSync(cmd, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

run('npm', ['run', '--silent', 'build:web']);
run('npx', ['tsx', 'server/main.ts', ...process.argv.slice(2)]);

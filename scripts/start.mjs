// npm start: install, build the app and the server, and run both on the embedded database.
import { ensureInstalled, root, run } from './ensure.mjs';
import { spawn } from 'node:child_process';
import path from 'node:path';

const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8080';
// The addresses to open are printed by the server once it listens, on the port it really uses.
console.log('Garavo: building the app and the server, then serving them (development sign-in codes on).');
ensureInstalled();
run('npm run build --silent');
const server = spawn(process.execPath, [path.join(root, 'server/dist/main.js')], {
  cwd: root,
  stdio: 'inherit',
  env: { HOST: host, PORT: port, DATA_DIR: path.join(root, 'data'), ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));

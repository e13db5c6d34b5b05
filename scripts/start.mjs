// Starts the local backend and the app's development server together, the app
// talking to the backend through the development proxy, and says where to open it.
// Ctrl+C stops both.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const serverPort = process.env.PORT ?? '8787';
const appPort = process.env.VITE_PORT ?? '5173';
const backend = `http://127.0.0.1:${serverPort}`;
const bin = (name) => `${root}node_modules/.bin/${name}`;

const children = [];
let stopping = false;

function prefixed(stream, label, out) {
  let rest = '';
  stream.on('data', (chunk) => {
    const lines = (rest + chunk.toString()).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) out.write(`${label} ${line}\n`);
  });
}

function run(label, command, args, env) {
  const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  prefixed(child.stdout, label, process.stdout);
  prefixed(child.stderr, label, process.stderr);
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${label} terminó (código ${code ?? 'señal'}); se detiene todo.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

function stop(code) {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

// Links and the demo page are built on the address the person opens, the dev server's.
const publicOrigin = process.env.QUELVIA_PUBLIC_ORIGIN ?? `http://127.0.0.1:${appPort}`;
run('[servidor]', bin('tsx'), ['server/main.ts'], { PORT: serverPort, QUELVIA_PUBLIC_ORIGIN: publicOrigin });
run('[app]', bin('vite'), ['--host', '127.0.0.1', '--port', appPort, '--strictPort'], { QUELVIA_BACKEND: backend });

console.log(`\nQuelvia: abre http://127.0.0.1:${appPort}/ en el navegador (API en ${backend}).`);
console.log('Los códigos de WhatsApp y los enlaces de verificación aparecen abajo, con la marca [servidor].\n');

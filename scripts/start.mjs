// Starts the local backend and the app's development server together, the app
// talking to the backend through the development proxy, and says where to open it
// once both answer. Ctrl+C stops both, and so does either one ending: the script then
// ends with that one's exit code.
import { spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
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
  // Also the code when nothing is left running and the process ends before the timer.
  process.exitCode = code;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/** Whether `url` gives any HTTP answer at all; a refused or hung connection is no. */
async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await response.body?.cancel();
    return true;
  } catch {
    return false;
  }
}

const SLOW_START_MS = 30_000;

/**
 * Waits until `url` answers. A page opened before that meets a refused connection (the
 * app's proxy before the backend listens), so the address is not given out earlier.
 */
async function waitForAnswer(url, name) {
  const slowAfter = Date.now() + SLOW_START_MS;
  let toldSlow = false;
  while (!stopping && !(await answers(url))) {
    if (!toldSlow && Date.now() > slowAfter) {
      toldSlow = true;
      console.error(`Quelvia: ${name} aún no responde en ${url}; revisa los mensajes de arriba.`);
    }
    await sleep(150);
  }
  return !stopping;
}

// Links and the demo page are built on the address the person opens, the dev server's.
const publicOrigin = process.env.QUELVIA_PUBLIC_ORIGIN ?? `http://127.0.0.1:${appPort}`;
run('[servidor]', bin('tsx'), ['server/main.ts'], { PORT: serverPort, QUELVIA_PUBLIC_ORIGIN: publicOrigin });
run('[app]', bin('vite'), ['--host', '127.0.0.1', '--port', appPort, '--strictPort'], { QUELVIA_BACKEND: backend });

const appAddress = `http://127.0.0.1:${appPort}/`;
const ready = (await waitForAnswer(`${backend}/`, 'el servidor')) && (await waitForAnswer(appAddress, 'la app'));
if (ready) {
  console.log(`\nQuelvia: abre ${appAddress} en el navegador (API en ${backend}).`);
  console.log(
    'Los códigos de WhatsApp y los enlaces de verificación aparecen en esta consola, con la marca [servidor].\n',
  );
}

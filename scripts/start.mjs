// `npm start`: the local tracking service and the app's dev server, pointed at each other.
//
// Each child runs in a process group of its own, and ending `npm start` (Ctrl-C, SIGTERM,
// SIGHUP) ends both groups and waits for them: a tool under `npx` would otherwise outlive its
// parent and keep the port, and the next start would fail on it.
import { spawn } from 'node:child_process';

const simPort = process.env.SIM_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const simUrl = `http://127.0.0.1:${simPort}`;
/** How long the children get to end before they are killed. */
const STOP_LIMIT_MS = 5000;

const children = [];
let stopping = false;

function run(command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', detached: true, env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    if (!stopping && code !== 0 && code !== null) console.error(`${command} ${args.join(' ')} exited with ${code}`);
    void stop();
  });
  return child;
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has already gone.
  }
}

/**
 * Whether anything of the child's group is left. The child itself (npx) may end at once while
 * the tool it started (the server holding the port) is still closing.
 */
function groupAlive(child) {
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function waitForGroups(limitMs) {
  const deadline = Date.now() + limitMs;
  while (children.some(groupAlive) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
}

async function stop() {
  if (stopping) return;
  stopping = true;
  for (const child of children) signalGroup(child, 'SIGTERM');
  await waitForGroups(STOP_LIMIT_MS);
  for (const child of children) signalGroup(child, 'SIGKILL');
  // A killed process lets go of its port only once it is gone.
  await waitForGroups(STOP_LIMIT_MS);
  process.exit(0);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop());

// The demo keeps its sign-ins over a restart (in SIM_DATA_DIR, by default .sim-data/).
run('npx', ['tsx', 'sim/main.ts', '--keep-sessions'], { SIM_PORT: simPort });
run('npx', ['vite', '--port', appPort, '--strictPort', '--host', '127.0.0.1'], {
  VITE_SERVICE_URL: process.env.VITE_SERVICE_URL ?? `${simUrl}/app/`,
  VITE_MAP_TILES: process.env.VITE_MAP_TILES ?? `${simUrl}/tiles/{z}/{x}/{y}.png`,
});

setTimeout(() => {
  if (stopping) return;
  console.log(`\nOpen the app at http://127.0.0.1:${appPort}/ (a phone-sized window suits it best).`);
  if (!process.env.SIM_USERS) {
    // The local service's built-in demo accounts; they exist nowhere else.
    console.log('Demo sign-in: user "demo", password "demo123" (user "fleet", password "fleet123" has not accepted the disclaimer yet).');
    console.log('Password recovery: the local service prints each one-time code it sends in this window.');
  }
  console.log('');
}, 2500);

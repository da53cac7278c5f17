// `npm start`: the local tracking service and the app's dev server, pointed at each other.
import { spawn } from 'node:child_process';

const simPort = process.env.SIM_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const simUrl = `http://127.0.0.1:${simPort}`;

const children = [];
function run(command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) console.error(`${command} ${args.join(' ')} exited with ${code}`);
    stop();
  });
  return child;
}

function stop() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

run('npx', ['tsx', 'sim/main.ts'], { SIM_PORT: simPort });
run('npx', ['vite', '--port', appPort, '--strictPort', '--host', '127.0.0.1'], {
  VITE_SERVICE_URL: process.env.VITE_SERVICE_URL ?? `${simUrl}/app/`,
  VITE_MAP_TILES: process.env.VITE_MAP_TILES ?? `${simUrl}/tiles/{z}/{x}/{y}.png`,
});

setTimeout(() => {
  console.log(`\nOpen the app at http://127.0.0.1:${appPort}/ (a phone-sized window suits it best).`);
  if (!process.env.SIM_USERS) {
    // The local service's built-in demo accounts; they exist nowhere else.
    console.log('Demo sign-in: user "demo", password "demo123" (user "fleet", password "fleet123" has not accepted the disclaimer yet).');
  }
  console.log('');
}, 2500);

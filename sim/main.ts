/**
 * Starts the local stand-in service: `npm run sim`. Settings come from the environment
 * (SIM_PORT, SIM_HOST, SIM_API_KEY, SIM_UPDATED_APP_VERSION, SIM_ORIGINS, SIM_USERS, SIM_DATA_DIR,
 * ...); `--keep-sessions` keeps the sign-ins over a restart (the demo's commands pass it).
 */
import { readSimOptions, SimSettingError } from './options';
import { buildServer } from './server';

async function main(): Promise<void> {
  let settings: ReturnType<typeof readSimOptions>;
  try {
    settings = readSimOptions(process.env, process.argv.slice(2));
  } catch (error) {
    if (error instanceof SimSettingError) {
      console.error(`[sim] ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  const { options, listen } = settings;
  const app = await buildServer(options);
  const address = await app.listen({ port: listen.port, host: listen.host });
  console.log(`[sim] tracking service stand-in at ${address}/app/ (map tiles at ${address}/tiles/{z}/{x}/{y}.png)`);
  console.log(`[sim] test control API at ${address}/__sim/ (answers this machine only)`);
  // Only the user names: passwords stay in the settings (see the README for the demo ones).
  for (const user of options.users) {
    const gate = (user.disclaimer ?? 1) === 0 ? ', disclaimer not yet accepted' : '';
    console.log(`[sim] demo sign-in: "${user.userName}"${gate}`);
  }
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();

/**
 * `npm run bench`: every benchmark in one run, each printing its own table. A benchmark is a
 * module exporting `run()`; add it to the list below. `npm run bench -- map startup` runs only
 * the named ones.
 */
import { run as alerts } from './alerts_bench';
import { run as fleet } from './fleet_bench';
import { run as live } from './live_bench';
import { run as history } from './history_bench';
import { run as lighthouse } from './lighthouse_bench';
import { run as map } from './map_bench';
import { run as notifications } from './notifications_bench';
import { run as readers } from './readers_bench';
import { run as screens } from './screen_open_bench';
import { run as startup } from './startup_bench';
import { run as store } from './store_write';
import { run as vehicleList } from './vehicle_list_bench';

const benchmarks: Record<string, () => Promise<void>> = {
  startup,
  screens,
  store,
  map,
  fleet,
  live,
  vehicleList,
  history,
  notifications,
  alerts,
  readers,
  lighthouse,
};

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in benchmarks));
  if (unknown.length > 0) throw new Error(`no benchmark named ${unknown.join(', ')} (there are: ${Object.keys(benchmarks).join(', ')})`);
  for (const [name, run] of Object.entries(benchmarks)) {
    if (asked.length > 0 && !asked.includes(name)) continue;
    // One failing benchmark must not hide the others' figures.
    try {
      await run();
    } catch (error) {
      console.error(`\nbenchmark "${name}" failed:`, error);
      process.exitCode = 1;
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

/** `npm run bench`: every benchmark in one run, one table each. */
import { execSync } from 'node:child_process';
import { join } from 'node:path';
import { firstPaint, initialJavaScript, median } from './first_screen';
import { benchStoreWrites } from './store_write';
import { printMapBench, runMapBench } from './map_bench';

const root = join(import.meta.dirname, '..');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

async function main() {
  execSync('npx vite build', { cwd: root, stdio: 'ignore' });
  const js = initialJavaScript();
  console.log('\nInitial JavaScript of the production build');
  console.log(`  files: ${js.files.length}  raw: ${kb(js.raw)}  gzip: ${kb(js.gzip)}`);

  const paints = await firstPaint();
  console.log('\nNavigation to first painted screen, Chromium, 4x CPU throttling');
  console.log(`  median: ${median(paints).toFixed(0)} ms  (runs: ${paints.map((t) => t.toFixed(0)).join(', ')})`);

  console.log('\nDevice store: one write after N earlier writes');
  for (const row of await benchStoreWrites()) {
    console.log(`  after ${String(row.earlierWrites).padStart(5)}: ${row.msPerWrite.toFixed(2)} ms`);
  }

  console.log('\nMap layer, Chromium, 4x CPU throttling');
  printMapBench(await runMapBench());
}

void main();

/**
 * Cost of one device-store write as the history grows: every write rewrites the whole vector
 * list, so the price of a write rises with the number of writes before it.
 */
import { pathToFileURL } from 'node:url';
import { AppPreferencesController } from '../src/controllers/preference_controller';
import { setPlatform, type Platform } from '../src/platform';
import { FakePlainStore } from '../src/platform/plain_store';
import { FakeSecureRandom } from '../src/platform/random';
import { FakeSecureKeyStore } from '../src/platform/secure_keys';
import { PreferenceKeys } from '../src/utils/preference_keys';

const HISTORIES = [10, 100, 1000];
const SAMPLES = 30;
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2lnbmVkLWluLXVzZXI.a2V5';

// One key store for all runs: importing the key is a once-per-run cost, not a write's.
const secureKeys = new FakeSecureKeyStore(new Uint8Array(32).fill(7));

function install(plainStore: FakePlainStore, seed: number): void {
  setPlatform({
    plainStore,
    secureKeys,
    random: new FakeSecureRandom(seed),
  } as unknown as Platform);
}

export async function benchStoreWrites(): Promise<Array<{ earlierWrites: number; msPerWrite: number }>> {
  const prefs = new AppPreferencesController();
  const results: Array<{ earlierWrites: number; msPerWrite: number }> = [];
  // Warm the JIT first, or the smallest history pays for compiling the write path.
  install(new FakePlainStore(), 0);
  for (let i = 0; i < 300; i++) await prefs.setString(PreferenceKeys.accessToken, `${TOKEN}w${i}`);

  for (const earlierWrites of HISTORIES) {
    const history = new FakePlainStore();
    install(history, earlierWrites);
    for (let i = 0; i < earlierWrites; i++) await prefs.setString(PreferenceKeys.accessToken, `${TOKEN}${i}`);
    const snapshot = Object.fromEntries(history.entries);

    // Each sample starts again from the same history, so every timed write has exactly
    // `earlierWrites` before it.
    const samples: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      install(new FakePlainStore(snapshot), i);
      const start = performance.now();
      await prefs.setString(PreferenceKeys.accessToken, `${TOKEN}x${i}`);
      samples.push(performance.now() - start);
    }
    samples.sort((a, b) => a - b);
    results.push({ earlierWrites, msPerWrite: samples[Math.floor(samples.length / 2)] });
  }
  return results;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const results = await benchStoreWrites();
  console.log('earlier writes | ms per write (median of %d)', SAMPLES);
  for (const { earlierWrites, msPerWrite } of results) {
    console.log(`${String(earlierWrites).padStart(14)} | ${msPerWrite.toFixed(3)}`);
  }
}

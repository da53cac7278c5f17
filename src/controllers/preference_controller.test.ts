import { createCipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform, type Platform } from '../platform';
import { FakePlainStore } from '../platform/plain_store';
import { FakeSecureRandom } from '../platform/random';
import { FakeSecureKeyStore } from '../platform/secure_keys';
import { PreferenceKeys } from '../utils/preference_keys';
import { AppPreferencesController } from './preference_controller';

const KEY = Uint8Array.from({ length: 32 }, (_, i) => i * 7 + 3);
const TOKEN = PreferenceKeys.accessToken;

let store: FakePlainStore;
let random: FakeSecureRandom;
let warn: ReturnType<typeof vi.spyOn>;

function install(plainStore = new FakePlainStore()): void {
  store = plainStore;
  random = new FakeSecureRandom(42);
  setPlatform({ plainStore: store, secureKeys: new FakeSecureKeyStore(KEY), random } as unknown as Platform);
}

beforeEach(() => {
  install();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // The AES key must never be put in the plain file, under any name.
  expect(store.entries.has('randomKey')).toBe(false);
  warn.mockRestore();
});

/** Each access crosses a bridge, as on the phone, so unserialised writes would interleave. */
class BridgedPlainStore extends FakePlainStore {
  override async get(name: string): Promise<string | null> {
    await new Promise((resolve) => setTimeout(resolve, 1));
    return super.get(name);
  }

  override async set(name: string, value: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 1));
    return super.set(name, value);
  }
}

function pkcs7(bytes: Buffer): Buffer {
  const padLength = 16 - (bytes.length % 16);
  return Buffer.concat([bytes, Buffer.alloc(padLength, padLength)]);
}

function nodeCipher(vector: Uint8Array, plain: Buffer): string {
  const cipher = createCipheriv('aes-256-ctr', KEY, vector);
  return Buffer.concat([cipher.update(pkcs7(plain)), cipher.final()]).toString('base64');
}

function vectorList(): string[] {
  return JSON.parse(store.entries.get('randomKeyList') ?? '[]');
}

function vectorOf(hexHigh: string, low: number): Uint8Array {
  return Uint8Array.from([...Buffer.from(hexHigh, 'hex'), ...new Array(8).fill(low)]);
}

describe('AppPreferencesController encrypted texts', () => {
  it.each([
    { name: 'short ASCII', value: 'abc123', vector: vectorOf('0102030405060708', 9) },
    { name: 'exactly one block (a whole block of padding)', value: '0123456789abcdef', vector: vectorOf('1111111111111111', 0) },
    {
      name: 'several blocks, counter carries past the low 64 bits',
      value: 'x'.repeat(70),
      vector: vectorOf('00000000000000fe', 0xff),
    },
    { name: 'several blocks, counter wraps all 128 bits', value: 'y'.repeat(40), vector: new Uint8Array(16).fill(0xff) },
    { name: 'text outside ASCII', value: 'Grüße, Çağrı — سلام 🚚', vector: vectorOf('a0a1a2a3a4a5a6a7', 0x42) },
  ])('writes the layout with a ciphertext OpenSSL agrees with: $name', async ({ value, vector }) => {
    random.plan(vector);
    const prefs = new AppPreferencesController();

    expect(await prefs.setString(TOKEN, value)).toBe(true);

    const expected = nodeCipher(vector, Buffer.from(value, 'utf8'));
    expect(Object.fromEntries(store.entries)).toEqual({
      randomKeyList: JSON.stringify([Buffer.from(vector).toString('base64')]),
      [expected]: '0',
      [TOKEN]: expected,
    });
    expect(await new AppPreferencesController().getString(TOKEN)).toBe(value);
  });

  it('reads "" for every key and no list on a fresh install, writing nothing', async () => {
    const prefs = new AppPreferencesController();
    const { filterVehicleIds, filterGroupNames, ...encrypted } = PreferenceKeys;
    for (const key of Object.values(encrypted)) expect(await prefs.getString(key)).toBe('');
    expect(await prefs.getListString(filterVehicleIds)).toBeUndefined();
    expect(await prefs.getListString(filterGroupNames)).toBeUndefined();
    expect(store.entries.size).toBe(0);
    expect(warn).not.toHaveBeenCalled();
  });

  it('stores nothing for "" and keeps the previous value', async () => {
    const prefs = new AppPreferencesController();
    expect(await prefs.setString(TOKEN, '')).toBe(false);
    expect(store.entries.size).toBe(0);

    await prefs.setString(TOKEN, 'token-1');
    const before = new Map(store.entries);
    expect(await prefs.setString(TOKEN, '')).toBe(false);
    expect(store.entries).toEqual(before);
    expect(await prefs.getString(TOKEN)).toBe('token-1');
  });

  it('keeps every write: three writes leave three ciphertext entries and three vectors, the last one reads', async () => {
    const prefs = new AppPreferencesController();
    await prefs.setString(PreferenceKeys.languageId, '1');
    const ciphertexts: string[] = [];
    for (const value of ['first', 'second', 'third']) {
      await prefs.setString(TOKEN, value);
      ciphertexts.push(store.entries.get(TOKEN)!);
    }

    expect(new Set(ciphertexts).size).toBe(3);
    expect(ciphertexts.map((c) => store.entries.get(c))).toEqual(['1', '2', '3']);
    expect(vectorList()).toHaveLength(4);
    expect(await prefs.getString(TOKEN)).toBe('third');
    expect(await prefs.getString(PreferenceKeys.languageId)).toBe('1');
  });

  it('serialises writes started together, across instances: distinct indices, no lost vector, last started wins', async () => {
    install(new BridgedPlainStore());
    const writes = [
      new AppPreferencesController().setString(TOKEN, 'older'),
      new AppPreferencesController().setString(PreferenceKeys.languageId, '2'),
      new AppPreferencesController().setString(TOKEN, 'newer'),
      new AppPreferencesController().setString(PreferenceKeys.timeZoneName, 'Asia/Dubai'),
    ];
    expect(await Promise.all(writes)).toEqual([true, true, true, true]);

    const vectors = vectorList();
    expect(vectors).toHaveLength(4);
    expect(new Set(vectors).size).toBe(4);
    const indices = [...store.entries.entries()]
      .filter(([name]) => name !== 'randomKeyList' && !Object.values(PreferenceKeys).includes(name as never))
      .map(([, index]) => index)
      .sort();
    expect(indices).toEqual(['0', '1', '2', '3']);

    const prefs = new AppPreferencesController();
    expect(await prefs.getString(TOKEN)).toBe('newer');
    expect(await prefs.getString(PreferenceKeys.languageId)).toBe('2');
    expect(await prefs.getString(PreferenceKeys.timeZoneName)).toBe('Asia/Dubai');
  });

  it('lets a read see a write that nobody awaited (sign-out stores "1", the splash screen reads it)', async () => {
    install(new BridgedPlainStore());
    await new AppPreferencesController().setString(TOKEN, 'live-token');

    void new AppPreferencesController().setString(TOKEN, '1');
    expect(await new AppPreferencesController().getString(TOKEN)).toBe('1');
  });

  it('lets a read of another key go past a write still in flight; reads of the written key wait for it', async () => {
    install(new BridgedPlainStore());
    await new AppPreferencesController().setString(TOKEN, 'live-token');
    // A write held at its first step (the key), as the first start's language write waits for
    // the key to be made.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const keys = new FakeSecureKeyStore(KEY);
    const getKey = keys.getOrCreateKey.bind(keys);
    setPlatform({ plainStore: store, secureKeys: { getOrCreateKey: () => held.then(getKey) }, random } as unknown as Platform);
    const write = new AppPreferencesController().setString(PreferenceKeys.languageId, '2');
    const readOfWritten = new AppPreferencesController().getString(PreferenceKeys.languageId);

    expect(await new AppPreferencesController().getString(PreferenceKeys.smartLoginEnabled)).toBe('');
    release();
    // The token's entry, index and vector are untouched by the append.
    expect(await new AppPreferencesController().getString(TOKEN)).toBe('live-token');
    expect(await readOfWritten).toBe('2');
    expect(await write).toBe(true);
  });

  it('reports a failed write as false and goes on with the next one', async () => {
    const prefs = new AppPreferencesController();
    const set = vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('disk full'));

    const [failed, next] = await Promise.all([prefs.setString(TOKEN, 'lost'), prefs.setString(TOKEN, 'kept')]);

    expect([failed, next]).toEqual([false, true]);
    expect(await prefs.getString(TOKEN)).toBe('kept');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).not.toContain('lost');
    set.mockRestore();
  });
});

describe('AppPreferencesController damaged entries', () => {
  const VALUE = 'secret-token';

  /** Each case damages a store that holds VALUE under TOKEN (ciphertext `c`, index "0"). */
  const damages: Array<{ name: string; damage: (c: string) => void }> = [
    { name: 'index entry missing', damage: (c) => store.entries.delete(c) },
    { name: 'index not a number', damage: (c) => store.entries.set(c, 'zero') },
    { name: 'index past the vector list', damage: (c) => store.entries.set(c, '5') },
    { name: 'vector list missing', damage: () => store.entries.delete('randomKeyList') },
    { name: 'vector list not JSON', damage: () => store.entries.set('randomKeyList', '[oops') },
    { name: 'vector not Base64', damage: () => store.entries.set('randomKeyList', '["%%%%"]') },
    { name: 'vector of the wrong length', damage: () => store.entries.set('randomKeyList', '["AAAA"]') },
    {
      name: 'ciphertext not Base64',
      damage: () => {
        store.entries.set(TOKEN, 'not base64!');
        store.entries.set('not base64!', '0');
      },
    },
    {
      name: 'ciphertext cut short',
      damage: (c) => {
        const cut = Buffer.from(c, 'base64').subarray(0, 5).toString('base64');
        store.entries.set(TOKEN, cut);
        store.entries.set(cut, '0');
      },
    },
    {
      name: 'decrypts to bytes that are not UTF-8',
      damage: () => {
        const vector = Buffer.from(JSON.parse(store.entries.get('randomKeyList')!)[0], 'base64');
        const bad = nodeCipher(vector, Buffer.from([0x61, 0xc3, 0x28, 0xff]));
        store.entries.set(TOKEN, bad);
        store.entries.set(bad, '0');
      },
    },
  ];

  it.each(damages)('reads "" and logs no secret: $name', async ({ damage }) => {
    const prefs = new AppPreferencesController();
    await prefs.setString(TOKEN, VALUE);
    const ciphertext = store.entries.get(TOKEN)!;
    damage(ciphertext);

    expect(await prefs.getString(TOKEN)).toBe('');

    expect(warn).toHaveBeenCalledTimes(1);
    const line = warn.mock.calls[0].join(' ');
    for (const secret of [VALUE, ciphertext, store.entries.get(TOKEN)!]) expect(line).not.toContain(secret);
  });

  it('refuses to write over a damaged vector list rather than renumber earlier entries', async () => {
    store.entries.set('randomKeyList', '{"not":"a list"}');
    expect(await new AppPreferencesController().setString(TOKEN, VALUE)).toBe(false);
    expect(Object.fromEntries(store.entries)).toEqual({ randomKeyList: '{"not":"a list"}' });
  });
});

describe('AppPreferencesController plain lists', () => {
  it('stores lists unencrypted as JSON under their own names and reads them back at once', async () => {
    const prefs = new AppPreferencesController();
    void prefs.setListString(PreferenceKeys.filterVehicleIds, ['12', '7']);
    expect(await prefs.getListString(PreferenceKeys.filterVehicleIds)).toEqual(['12', '7']);
    expect(store.entries.get(PreferenceKeys.filterVehicleIds)).toBe('["12","7"]');

    await prefs.setListString(PreferenceKeys.filterVehicleIds, []);
    expect(await prefs.getListString(PreferenceKeys.filterVehicleIds)).toEqual([]);

    await prefs.setListString(PreferenceKeys.filterGroupNames, ['Ost, Süd', '"quoted"']);
    expect(await new AppPreferencesController().getListString(PreferenceKeys.filterGroupNames)).toEqual([
      'Ost, Süd',
      '"quoted"',
    ]);
    expect(store.entries.has('randomKeyList')).toBe(false);
  });

  it('reads a list that is not a list of texts as none', async () => {
    install(new FakePlainStore({ [PreferenceKeys.filterVehicleIds]: '[1,2]' }));
    expect(await new AppPreferencesController().getListString(PreferenceKeys.filterVehicleIds)).toBeUndefined();
  });
});

/*
 * Runs the phone's key store against a mocked secure-storage plugin backed by an in-memory map.
 * The map outlives each store object, so a second store built over it stands for an app restart.
 * Before each test the map is emptied and the mocks are wired to it again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSecureRandom } from './random';
import { CapacitorSecureKeyStore } from './secure_keys';

// The native Keystore/Keychain plugin, as a plain map of texts.
const keychain = new Map<string, string>();
/**
 * Hoisted because vi.mock moves above the imports and its factory needs this object.
 */
const plugin = vi.hoisted(() => ({
  getItem: vi.fn<(key: string) => Promise<string | null>>(),
  setItem: vi.fn<(key: string, value: string) => Promise<void>>(),
  // A real plugin proxy answers `then` too, and never settles.
  then: () => undefined,
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin }));

beforeEach(() => {
  keychain.clear();
  plugin.getItem.mockReset().mockImplementation(async (key) => keychain.get(key) ?? null);
  plugin.setItem.mockReset().mockImplementation(async (key, value) => void keychain.set(key, value));
});

const counter = { name: 'AES-CTR', counter: new Uint8Array(16), length: 128 };

/**
 * A non-extractable key cannot be exported for comparison, so two keys are shown equal by
 * decrypting with one what the other encrypted.
 */
async function roundTrip(writer: CryptoKey, reader: CryptoKey): Promise<string> {
  const cipher = await crypto.subtle.encrypt(counter, writer, new TextEncoder().encode('same key'));
  return new TextDecoder().decode(await crypto.subtle.decrypt(counter, reader, cipher));
}

describe('CapacitorSecureKeyStore', () => {
  it('makes one non-extractable key, keeps its bytes in the keychain and finds it again next run', async () => {
    const first = new CapacitorSecureKeyStore('deviceStoreKey', new FakeSecureRandom(7));
    const [a, b] = await Promise.all([first.getOrCreateKey(), first.getOrCreateKey()]);

    expect(a).toBe(b);
    expect(plugin.setItem).toHaveBeenCalledTimes(1);
    expect(Buffer.from(keychain.get('deviceStoreKey')!, 'base64')).toHaveLength(32);
    expect(a.extractable).toBe(false);
    expect(a.algorithm).toMatchObject({ name: 'AES-CTR', length: 256 });

    // Seed 99 would give other bytes than seed 7, so a matching key must have come from the
    // keychain.
    const nextRun = await new CapacitorSecureKeyStore('deviceStoreKey', new FakeSecureRandom(99)).getOrCreateKey();
    expect(plugin.setItem).toHaveBeenCalledTimes(1);
    expect(await roundTrip(a, nextRun)).toBe('same key');
  });

  it('never replaces a damaged key, and tries again after a keychain failure', async () => {
    // Four base64 characters decode to at most three bytes, not the 32 a key needs.
    keychain.set('deviceStoreKey', 'AAAA');
    await expect(new CapacitorSecureKeyStore().getOrCreateKey()).rejects.toThrow('damaged');
    expect(keychain.get('deviceStoreKey')).toBe('AAAA');
    expect(plugin.setItem).not.toHaveBeenCalled();

    keychain.clear();
    plugin.getItem.mockRejectedValueOnce(new Error('keychain locked'));
    const store = new CapacitorSecureKeyStore();
    await expect(store.getOrCreateKey()).rejects.toThrow('keychain locked');
    // Same store object: the failed attempt must not be remembered, and this one finds no entry
    // and makes a key.
    await expect(store.getOrCreateKey()).resolves.toMatchObject({ type: 'secret' });
  });
});

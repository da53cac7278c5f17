/**
 * Where the device store's AES key lives: never in the plain preference file, which backups and
 * rooted devices can read. Every store hands out a non-extractable AES-CTR key, so page scripts
 * can use it but cannot read its bytes.
 */
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { base64ToBytes, bytesToBase64 } from '../utils/base64';
import { Once } from './once';
import { WebSecureRandom } from './random';
import type { SecureKeyStore, SecureRandom } from './types';

const KEY_USAGES: KeyUsage[] = ['encrypt', 'decrypt'];
const KEY_BYTES = 32;

function importRawKey(bytes: Uint8Array): Promise<CryptoKey> {
  return globalThis.crypto.subtle.importKey('raw', bytes as BufferSource, { name: 'AES-CTR' }, false, KEY_USAGES);
}

/**
 * Phone: the 32 key bytes sit in the Android Keystore / iOS Keychain through the secure-storage
 * plugin and are imported as a non-extractable key once per run.
 */
export class CapacitorSecureKeyStore implements SecureKeyStore {
  private readonly key = new Once<CryptoKey>();
  // Boxed: a Capacitor plugin is a proxy that answers `then` too, so a promise must never resolve to one.
  private plugin: Promise<{ plugin: SecureStoragePlugin }> | null = null;

  constructor(
    private readonly entryName = 'deviceStoreKey',
    private readonly random: SecureRandom = new WebSecureRandom(),
  ) {}

  getOrCreateKey(): Promise<CryptoKey> {
    return this.key.get(() => this.loadOrMake());
  }

  private storage(): Promise<{ plugin: SecureStoragePlugin }> {
    this.plugin ??= import('@aparajita/capacitor-secure-storage').then((module) => ({ plugin: module.SecureStorage }));
    return this.plugin;
  }

  private async loadOrMake(): Promise<CryptoKey> {
    const storage = (await this.storage()).plugin;
    const stored = await storage.getItem(this.entryName);
    if (stored !== null) {
      const bytes = base64ToBytes(stored);
      // A damaged key is not replaced: a new one would silently orphan everything written so far.
      if (!bytes || bytes.length !== KEY_BYTES) throw new Error('the device store key in secure storage is damaged');
      return importRawKey(bytes);
    }
    const bytes = this.random.bytes(KEY_BYTES);
    await storage.setItem(this.entryName, bytesToBase64(bytes));
    return importRawKey(bytes);
  }
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

declare global {
  interface Window {
    /**
     * What index.html read from this store's database while the code loaded: the record under
     * the default names, or undefined. Taken once.
     */
    __earlyDeviceStoreKey?: Promise<unknown>;
  }
}

/** The early read of index.html, once, for the store under the default names. */
function takeEarlyRead(): Promise<unknown> | undefined {
  if (typeof window === 'undefined') return undefined;
  const early = window.__earlyDeviceStoreKey;
  delete window.__earlyDeviceStoreKey;
  return early;
}

/**
 * Browser: the key is generated non-extractable and the CryptoKey object itself is kept in
 * IndexedDB (structured clone keeps it non-extractable), so its bytes never reach script.
 * index.html starts reading the key before the app's code has loaded; a key found there is
 * taken over, anything else (no key yet, a damaged record, a failed read) goes the full way.
 */
export class BrowserSecureKeyStore implements SecureKeyStore {
  private readonly key = new Once<CryptoKey>();

  constructor(
    private readonly databaseName = 'device-store-keys',
    private readonly recordName = 'deviceStoreKey',
  ) {}

  getOrCreateKey(): Promise<CryptoKey> {
    return this.key.get(() => this.loadOrMake());
  }

  private async loadOrMake(): Promise<CryptoKey> {
    const usesDefaultNames = this.databaseName === 'device-store-keys' && this.recordName === 'deviceStoreKey';
    const early = usesDefaultNames ? await takeEarlyRead()?.catch(() => undefined) : undefined;
    if (early instanceof CryptoKey) return early;
    const db = await this.open();
    try {
      const found = await requestResult(db.transaction('keys', 'readonly').objectStore('keys').get(this.recordName));
      if (found instanceof CryptoKey) return found;
      if (found !== undefined) throw new Error('the device store key in IndexedDB is damaged');
      const made = await globalThis.crypto.subtle.generateKey({ name: 'AES-CTR', length: 256 }, false, KEY_USAGES);
      // Another tab may have made its key meanwhile: look again and add in one transaction, so
      // both tabs end up with the same key.
      const store = db.transaction('keys', 'readwrite').objectStore('keys');
      const again = await requestResult(store.get(this.recordName));
      if (again instanceof CryptoKey) return again;
      await requestResult(store.add(made, this.recordName));
      return made;
    } finally {
      db.close();
    }
  }

  private open(): Promise<IDBDatabase> {
    const request = indexedDB.open(this.databaseName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('keys');
    return requestResult(request);
  }
}

/** Tests and benchmarks: a key from fixed bytes, so ciphertexts can be checked by hand. */
export class FakeSecureKeyStore implements SecureKeyStore {
  private readonly key = new Once<CryptoKey>();
  private readonly bytes: Uint8Array;

  constructor(bytes: Uint8Array) {
    if (bytes.length !== KEY_BYTES) throw new Error(`an AES-256 key has ${KEY_BYTES} bytes, not ${bytes.length}`);
    this.bytes = Uint8Array.from(bytes);
  }

  getOrCreateKey(): Promise<CryptoKey> {
    return this.key.get(() => importRawKey(this.bytes));
  }
}

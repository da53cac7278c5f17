/**
 * The one way into the device store: encrypted texts by key, and two plain lists of texts.
 *
 * The plain preference file keeps the layout that earlier installs wrote:
 * - "randomKeyList": JSON list of the Base64 16-byte vectors of all writes, one appended per write;
 * - an entry named by each write's Base64 ciphertext, holding the decimal index of its vector;
 * - the app's key itself, holding the Base64 ciphertext of its current value.
 * Values are AES-256 in counter mode (the vector as first counter block, the whole block counted
 * as one 128-bit big-endian number) over PKCS#7-padded UTF-8. The AES key itself is never put in
 * that file: it comes from the platform's secure key store.
 *
 * Every write of every instance runs through one queue, because each write reads, extends and
 * rewrites the shared vector list: two writes run side by side would take the same index or drop
 * a vector. A read waits for the writes of its own key queued before it, so a read right after a
 * write (even one nobody awaited, such as the sign-out's token) sees it. It need not wait for
 * writes of other keys: those only append to the vector list, which leaves every index the read
 * looks up in place (the first read at start so never waits for the first write).
 */
import { platform } from '../platform';
import { StoreLayoutNames } from '../utils/preference_keys';
import { base64ToBytes, bytesToBase64 } from '../utils/base64';

const BLOCK = 16;
const COUNTER_BITS = 128;

let queueTail: Promise<void> = Promise.resolve();
/** The end of the last queued write of each key. */
const lastWriteOf = new Map<string, Promise<void>>();

function enqueue<T>(key: string, task: () => Promise<T>): Promise<T> {
  const run = queueTail.then(task);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  queueTail = settled;
  lastWriteOf.set(key, settled);
  void settled.then(() => {
    if (lastWriteOf.get(key) === settled) lastWriteOf.delete(key);
  });
  return run;
}

/** Resolves once every write of `key` queued so far has ended, without holding back later writes. */
function queuedWritesDone(key: string): Promise<void> {
  return lastWriteOf.get(key) ?? Promise.resolve();
}

class DamagedEntry extends Error {}

function pad(data: Uint8Array): Uint8Array {
  const padLength = BLOCK - (data.length % BLOCK);
  const out = new Uint8Array(data.length + padLength);
  out.set(data);
  out.fill(padLength, data.length);
  return out;
}

function unpad(data: Uint8Array): Uint8Array {
  const padLength = data[data.length - 1];
  if (data.length === 0 || data.length % BLOCK !== 0 || padLength < 1 || padLength > BLOCK) {
    throw new DamagedEntry('bad padding');
  }
  for (let i = data.length - padLength; i < data.length; i++) {
    if (data[i] !== padLength) throw new DamagedEntry('bad padding');
  }
  return data.subarray(0, data.length - padLength);
}

async function encrypt(key: CryptoKey, vector: Uint8Array, text: string): Promise<Uint8Array> {
  const plain = pad(new TextEncoder().encode(text));
  const params = { name: 'AES-CTR', counter: vector as BufferSource, length: COUNTER_BITS };
  return new Uint8Array(await globalThis.crypto.subtle.encrypt(params, key, plain as BufferSource));
}

async function decrypt(key: CryptoKey, vector: Uint8Array, cipher: Uint8Array): Promise<string> {
  const params = { name: 'AES-CTR', counter: vector as BufferSource, length: COUNTER_BITS };
  const plain = unpad(new Uint8Array(await globalThis.crypto.subtle.decrypt(params, key, cipher as BufferSource)));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    throw new DamagedEntry('not UTF-8 text');
  }
}

function parseTextList(json: string): string[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return null;
  }
  return Array.isArray(parsed) && parsed.every((item) => typeof item === 'string') ? parsed : null;
}

async function readVectorList(): Promise<string[]> {
  const stored = await platform().plainStore.get(StoreLayoutNames.randomKeyList);
  if (stored === null) return [];
  const list = parseTextList(stored);
  // Writing over a damaged list would renumber the vectors of every earlier entry.
  if (!list) throw new DamagedEntry('vector list is not a list of texts');
  return list;
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown error';
}

/** What the user is told when something the app must keep could not be written. */
export const STORE_WRITE_FAILED_TEXT = 'Could not save on this device';

export class AppPreferencesController {
  /**
   * Encrypts and stores `value` under `key`; resolves true once all three entries are written.
   * "" stores nothing (the key keeps its value) and gives false, as does a failed write.
   */
  setString(key: string, value: string): Promise<boolean> {
    if (value === '') return Promise.resolve(false);
    return enqueue(key, async () => {
      try {
        await writeEncrypted(key, value);
        return true;
      } catch (error) {
        console.warn(`device store: writing "${key}" failed (${reason(error)})`);
        return false;
      }
    });
  }

  /** The decrypted value of `key`; "" when it was never written or its entry is damaged. */
  async getString(key: string): Promise<string> {
    await queuedWritesDone(key);
    try {
      return await readEncrypted(key);
    } catch (error) {
      console.warn(`device store: reading "${key}" failed (${reason(error)})`);
      return '';
    }
  }

  /** Stores `list` under `key` unencrypted; a read started after this call sees it. */
  setListString(key: string, list: string[]): Promise<void> {
    const json = JSON.stringify(list);
    return enqueue(key, () => platform().plainStore.set(key, json));
  }

  /** The list stored under `key`; undefined when it was never written (or is not a list of texts). */
  async getListString(key: string): Promise<string[] | undefined> {
    await queuedWritesDone(key);
    const stored = await platform().plainStore.get(key);
    if (stored === null) return undefined;
    const list = parseTextList(stored);
    if (!list) {
      console.warn(`device store: list "${key}" is damaged`);
      return undefined;
    }
    return list;
  }
}

async function writeEncrypted(key: string, value: string): Promise<void> {
  const { plainStore, secureKeys, random } = platform();
  const aesKey = await secureKeys.getOrCreateKey();
  const vector = random.bytes(BLOCK);
  const cipherText = bytesToBase64(await encrypt(aesKey, vector, value));
  const vectors = await readVectorList();
  vectors.push(bytesToBase64(vector));
  await plainStore.set(StoreLayoutNames.randomKeyList, JSON.stringify(vectors));
  await plainStore.set(cipherText, String(vectors.length - 1));
  await plainStore.set(key, cipherText);
}

async function readEncrypted(key: string): Promise<string> {
  const { plainStore, secureKeys } = platform();
  const cipherText = await plainStore.get(key);
  if (cipherText === null) return '';
  const indexText = await plainStore.get(cipherText);
  if (indexText === null) throw new DamagedEntry('vector index is missing');
  if (!/^\d+$/.test(indexText)) throw new DamagedEntry('vector index is not a number');
  const vectorText = (await readVectorList())[Number(indexText)];
  if (vectorText === undefined) throw new DamagedEntry('vector is missing');
  const vector = base64ToBytes(vectorText);
  if (!vector || vector.length !== BLOCK) throw new DamagedEntry('vector is malformed');
  const cipher = base64ToBytes(cipherText);
  if (!cipher) throw new DamagedEntry('ciphertext is not Base64');
  return decrypt(await secureKeys.getOrCreateKey(), vector, cipher);
}

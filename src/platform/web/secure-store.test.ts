/*
 * Runs the secure store on real WebCrypto over an in-memory map, so a test can look at what is
 * stored and tamper with it. Values sit under `v:` plus their name and the key under `k`, which
 * the tests rely on.
 */
import { describe, expect, it } from 'vitest';
import { CryptoSecureStore, type AsyncKV } from './secure-store';

/**
 * Holds values by reference, so a CryptoKey put in comes back as the same usable object.
 */
class MapKV implements AsyncKV {
  readonly map = new Map<string, unknown>();
  async get(k: string) {
    return this.map.get(k);
  }
  async put(k: string, v: unknown) {
    this.map.set(k, v);
  }
  async delete(k: string) {
    this.map.delete(k);
  }
  async clear() {
    this.map.clear();
  }
}

describe('browser secure store', () => {
  it('round-trips values and keeps only sealed bytes under a non-extractable key', async () => {
    const kv = new MapKV();
    const store = new CryptoSecureStore(kv);
    await store.set('member.password', "s3cret'~pw");
    expect(await store.get('member.password')).toBe("s3cret'~pw");
    const key = kv.map.get('k') as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    const sealed = kv.map.get('v:member.password') as { data: ArrayBuffer };
    // AES-GCM output is as a rule not valid UTF-8; the decoder replaces bad bytes instead of
    // throwing.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('s3cret');
  });

  it('a second store over the same backing reads what the first wrote', async () => {
    const kv = new MapKV();
    await new CryptoSecureStore(kv).set('a', 'one');
    expect(await new CryptoSecureStore(kv).get('a')).toBe('one');
  });

  it('absent, removed and cleared values read as null', async () => {
    const kv = new MapKV();
    const store = new CryptoSecureStore(kv);
    expect(await store.get('none')).toBeNull();
    await store.set('a', '1');
    await store.set('b', '2');
    await store.remove('a');
    expect(await store.get('a')).toBeNull();
    await store.clear();
    expect(await store.get('b')).toBeNull();
    // Clearing takes the key as well as the values, so nothing is left.
    expect(kv.map.size).toBe(0);
  });

  it('a value sealed under a lost key reads as absent instead of failing', async () => {
    const kv = new MapKV();
    await new CryptoSecureStore(kv).set('a', '1');
    // The new store finds no key and makes another, under which decryption fails.
    kv.map.delete('k');
    expect(await new CryptoSecureStore(kv).get('a')).toBeNull();
  });
});

/**
 * The encryption of a synced circle, through WebCrypto only: every key comes from the pairing
 * secret by HKDF, so the server is given a document name and a credential it cannot turn back
 * into the secret, and record values sealed with AES-GCM that only paired devices open.
 */

/** The keys of one circle, all derived from its pairing secret. */
export interface SyncKeys {
  /** The name the server files the circle under: hex, derived, not the secret. */
  documentName: string;
  /** What the server checks before it lets a device read or write the circle. */
  credential: string;
  /** Seals a value for one place of the document (`slot`); a sealed value opens only there. */
  seal(plain: Uint8Array, slot: string): Promise<Uint8Array>;
  /** Opens a sealed value; rejects when it was not sealed with these keys for this slot. */
  open(sealed: Uint8Array, slot: string): Promise<Uint8Array>;
}

export interface SyncCrypto {
  /** A new pairing secret of 128 random bits. */
  randomSecret(): Uint8Array;
  keysOf(secret: Uint8Array): Promise<SyncKeys>;
}

const SECRET_BYTES = 16;
const IV_BYTES = 12;
const SALT = new TextEncoder().encode('tendwell sync v1');

const hex = (bytes: ArrayBuffer): string =>
  Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * The bytes as WebCrypto takes them: a view onto an ordinary buffer as it is (a document's values
 * are views onto the update they came in, and opening a circle reads thousands of them), a
 * copy of one onto a shared buffer, which WebCrypto refuses.
 */
const own = (bytes: Uint8Array): Uint8Array<ArrayBuffer> =>
  bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
const slotEncoder = new TextEncoder();

export function webSyncCrypto(subtle: SubtleCrypto = globalThis.crypto.subtle): SyncCrypto {
  return {
    randomSecret: () => globalThis.crypto.getRandomValues(new Uint8Array(SECRET_BYTES)),
    async keysOf(secret) {
      if (secret.length < SECRET_BYTES) throw new Error('A pairing secret has at least 128 bits.');
      const master = await subtle.importKey('raw', own(secret), 'HKDF', false, ['deriveBits', 'deriveKey']);
      const params = (info: string): HkdfParams => ({
        name: 'HKDF',
        hash: 'SHA-256',
        salt: SALT,
        info: new TextEncoder().encode(info),
      });
      const [name, credential, key] = await Promise.all([
        subtle.deriveBits(params('document name'), master, 128),
        subtle.deriveBits(params('server credential'), master, 256),
        subtle.deriveKey(params('record key'), master, { name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
      ]);
      const slotData = (slot: string) => slotEncoder.encode(slot);
      return {
        documentName: hex(name),
        credential: hex(credential),
        async seal(plain, slot) {
          const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
          const sealed = await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: slotData(slot) }, key, own(plain));
          const out = new Uint8Array(IV_BYTES + sealed.byteLength);
          out.set(iv);
          out.set(new Uint8Array(sealed), IV_BYTES);
          return out;
        },
        async open(sealed, slot) {
          if (sealed.length <= IV_BYTES) throw new Error('Not a sealed value.');
          const plain = await subtle.decrypt(
            { name: 'AES-GCM', iv: own(sealed.subarray(0, IV_BYTES)), additionalData: slotData(slot) },
            key,
            own(sealed.subarray(IV_BYTES)),
          );
          return new Uint8Array(plain);
        },
      };
    },
  };
}

import { base64ToBytes, bytesToBase64 } from './http/base64';
import { preferences, secureValues, type PreferenceKey, type SecureKey } from './storage';

/**
 * A text kept encrypted at rest: AES-GCM with a 256-bit key of its own, a fresh 96-bit nonce for
 * every write. The key lives in secure storage (the system's keychain or keystore on the phones),
 * the ciphertext in the preferences, whose writes are whole or not at all on both systems. The
 * slot's name is authenticated with the text, so a ciphertext moved to another slot does not open.
 */
export interface SealedText {
  /**
   * The stored text; `undefined` when none is stored. Rejects when one is stored that cannot be
   * opened: written with another key, cut short, changed, or of a format this app does not know.
   */
  read(): Promise<string | undefined>;
  /** As `read`, for the stored form when the caller has read it from the preferences already. */
  open(stored: string | undefined): Promise<string | undefined>;
  /** Replaces the stored text, making the key first when there is none. */
  write(text: string): Promise<void>;
  /** Removes the ciphertext, then the key: a ciphertext left behind by an interrupted removal no longer opens. */
  remove(): Promise<void>;
}

const formatTag = 'a1';
const keyBytes = 32;
const nonceBytes = 12;

export class SealedTextError extends Error {
  override name = 'SealedTextError';
}

function subtleCrypto(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  // Missing outside secure contexts (a web build served over plain HTTP to another host).
  if (subtle === undefined) throw new SealedTextError('This browser offers no WebCrypto here.');
  return subtle;
}

function importKey(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  if (raw.length !== keyBytes) throw new SealedTextError('The stored key has the wrong length.');
  return subtleCrypto().importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
}

export function sealedText(names: { keyName: SecureKey; dataName: PreferenceKey }): SealedText {
  const additionalData = new TextEncoder().encode(`orvan-sealed:${names.dataName}`);
  let key: Promise<CryptoKey | undefined> | undefined;

  function storedKey(): Promise<CryptoKey | undefined> {
    key ??= secureValues.read(names.keyName).then((stored) => (stored === undefined ? undefined : importKey(base64ToBytes(stored))));
    // A key that could not be read is asked for again next time.
    key.catch(() => (key = undefined));
    return key;
  }

  async function keyForWriting(): Promise<CryptoKey> {
    const existing = await storedKey();
    if (existing !== undefined) return existing;
    const raw = crypto.getRandomValues(new Uint8Array(keyBytes));
    await secureValues.write(names.keyName, bytesToBase64(raw));
    const made = importKey(raw);
    key = made;
    return made;
  }

  async function open(stored: string | undefined): Promise<string | undefined> {
    if (stored === undefined) return undefined;
    const [tag, nonceText, cipherText, ...rest] = stored.split('.');
    if (tag !== formatTag || nonceText === undefined || cipherText === undefined || rest.length > 0) throw new SealedTextError('The stored text has an unknown format.');
    const opening = await storedKey();
    if (opening === undefined) throw new SealedTextError('The key of the stored text is gone.');
    let plain: ArrayBuffer;
    try {
      plain = await subtleCrypto().decrypt({ name: 'AES-GCM', iv: base64ToBytes(nonceText), additionalData }, opening, base64ToBytes(cipherText));
    } catch (failure) {
      throw new SealedTextError('The stored text does not open with its key.', { cause: failure });
    }
    return new TextDecoder().decode(plain);
  }

  return {
    async read() {
      return open(await preferences.read(names.dataName));
    },
    open,
    async write(text) {
      const sealing = await keyForWriting();
      const nonce = crypto.getRandomValues(new Uint8Array(nonceBytes));
      const sealed = await subtleCrypto().encrypt({ name: 'AES-GCM', iv: nonce, additionalData }, sealing, new TextEncoder().encode(text));
      await preferences.write(names.dataName, `${formatTag}.${bytesToBase64(nonce)}.${bytesToBase64(new Uint8Array(sealed))}`);
    },
    async remove() {
      key = undefined;
      await preferences.remove(names.dataName);
      await secureValues.remove(names.keyName);
    },
  };
}

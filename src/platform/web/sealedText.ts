// Texts that the settings store keeps sealed: AES-GCM under a key made in this
// browser, which cannot be read out of it (a non-extractable CryptoKey kept in
// IndexedDB). What the store holds is never the text itself.

export interface SealedText {
  seal(text: string): Promise<string>;
  /** The text again; undefined when the sealed form is not one of this browser's. */
  unseal(sealed: string): Promise<string | undefined>;
}

/** Where the key is kept between runs. */
export interface KeyStore {
  get(): Promise<CryptoKey | undefined>;
  put(key: CryptoKey): Promise<void>;
}

const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

export function createSealedText(keys: KeyStore): SealedText {
  const { subtle } = crypto;
  let key: Promise<CryptoKey> | undefined;
  const theKey = (): Promise<CryptoKey> => {
    key ??= (async () => {
      const kept = await keys.get();
      if (kept) return kept;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await keys.put(made);
      return made;
    })().catch((error: unknown) => {
      key = undefined;
      throw error;
    });
    return key;
  };
  return {
    async seal(text) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv }, await theKey(), new TextEncoder().encode(text)));
      return `${toBase64(iv)}.${toBase64(sealed)}`;
    },
    async unseal(sealed) {
      const [iv, body] = sealed.split('.').map(fromBase64);
      if (!iv || !body || iv.length !== IV_BYTES) return undefined;
      try {
        return new TextDecoder().decode(await subtle.decrypt({ name: 'AES-GCM', iv }, await theKey(), body));
      } catch {
        return undefined;
      }
    },
  };
}

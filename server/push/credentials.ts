// The server's credentials: device tokens and their secrets, and the send key and
// VAPID keys kept with the data. Secrets are kept only as digests; every comparison takes the
// same time whatever the text given.
import { createECDH, createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import webPush from 'web-push';
import type { SecretName } from './store.ts';

/** A random text of letters, digits, "-" and "_" carrying the bits given. */
export function randomText(bits = 192): string {
  return randomBytes(Math.ceil(bits / 8)).toString('base64url');
}

export interface DeviceCredentials {
  /** Names the device. */
  token: string;
  /** Proves it; the server keeps only its digest. */
  secret: string;
}

export function newDeviceCredentials(): DeviceCredentials {
  return { token: randomText(), secret: randomText() };
}

export function digestOf(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Whether the text given has the digest kept, in constant time. */
export function matchesDigest(given: string | undefined, digest: string): boolean {
  if (given === undefined || digest.length !== 64) return false;
  return timingSafeEqual(Buffer.from(digestOf(given), 'hex'), Buffer.from(digest, 'hex'));
}

/** Whether the text given is the key, in constant time. */
export function sameKey(given: string | undefined, key: string): boolean {
  return matchesDigest(given, digestOf(key));
}

const SECRET_FILES: Record<SecretName, string> = { send: 'send.key', vapid: 'vapid.json' };

/** The file beside the data file that keeps a secret when none is given. */
export function secretFile(dataFile: string, name: SecretName): string {
  return join(dirname(dataFile), SECRET_FILES[name]);
}

export function readSendKey(file: string): string {
  const key = readFileSync(file, 'utf8').trim();
  if (key === '') throw new Error(`The send key file ${file} is empty.`);
  return key;
}

/**
 * The text kept in the file, which is made (mode 0600) with the text `make` gives when
 * it is missing. The text is written beside it and linked into place, so that two
 * servers starting at once agree on one file and neither reads a half-written one.
 */
export function keptFileSecret(file: string, make: () => string): string {
  const draft = `${file}.${process.pid}.${randomText(64)}`;
  writeFileSync(draft, `${make()}\n`, { mode: 0o600 });
  try {
    linkSync(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    rmSync(draft, { force: true });
  }
  const text = readFileSync(file, 'utf8').trim();
  if (text === '') throw new Error(`The file ${file} is empty.`);
  return text;
}

export const newSendKey = (): string => randomText(256);

export interface VapidKeys {
  /** The uncompressed P-256 public key, base64url: what browsers subscribe with. */
  publicKey: string;
  privateKey: string;
}

export const newVapidKeys = (): string => JSON.stringify(webPush.generateVAPIDKeys());

/** A VAPID key pair whose public half is the private one's, or an error saying what is wrong. */
export function checkedVapidKeys(publicKey: string, privateKey: string, where: string): VapidKeys {
  const ecdh = createECDH('prime256v1');
  try {
    ecdh.setPrivateKey(Buffer.from(privateKey, 'base64url'));
  } catch {
    throw new Error(`The VAPID private key of ${where} is not a P-256 key, base64url.`);
  }
  if (ecdh.getPublicKey().toString('base64url') !== publicKey) throw new Error(`The VAPID public key of ${where} is not the private key's.`);
  return { publicKey, privateKey };
}

/** The VAPID keys in a kept text (JSON of both halves). */
export function parseVapidKeys(text: string, where: string): VapidKeys {
  let kept: Partial<VapidKeys>;
  try {
    kept = JSON.parse(text) as Partial<VapidKeys>;
  } catch {
    kept = {};
  }
  if (typeof kept.publicKey !== 'string' || typeof kept.privateKey !== 'string') throw new Error(`${where} holds no VAPID keys.`);
  return checkedVapidKeys(kept.publicKey, kept.privateKey, where);
}

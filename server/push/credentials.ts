// The server's credentials: device tokens and their secrets, and the send key and
// VAPID keys kept in the data folder. Secrets are kept only as digests; every comparison takes the
// same time whatever the text given.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import webPush from 'web-push';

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

/** The file beside the data file that keeps the send key when none is set. */
export function sendKeyFile(dataFile: string): string {
  return join(dirname(dataFile), 'send.key');
}

export function readSendKey(file: string): string {
  const key = readFileSync(file, 'utf8').trim();
  if (key === '') throw new Error(`The send key file ${file} is empty.`);
  return key;
}

/**
 * Makes the file (mode 0600) with the text when it is missing. The text is written
 * beside it and linked into place, so that two servers starting at once agree on one
 * file and neither reads a half-written one.
 */
function keepFile(file: string, make: () => string): void {
  const draft = `${file}.${process.pid}.${randomText(64)}`;
  writeFileSync(draft, make(), { mode: 0o600 });
  try {
    linkSync(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    rmSync(draft, { force: true });
  }
}

/** The send key kept in the file, made there (mode 0600) when the file is missing. */
export function keepSendKey(file: string): string {
  keepFile(file, () => `${randomText(256)}\n`);
  return readSendKey(file);
}

export interface VapidKeys {
  /** The uncompressed P-256 public key, base64url: what browsers subscribe with. */
  publicKey: string;
  privateKey: string;
}

/** The file beside the data file that keeps the server's VAPID keys. */
export function vapidKeyFile(dataFile: string): string {
  return join(dirname(dataFile), 'vapid.json');
}

/** The VAPID keys kept in the file (mode 0600, for the private key), made there at the first start. */
export function keepVapidKeys(file: string): VapidKeys {
  keepFile(file, () => `${JSON.stringify(webPush.generateVAPIDKeys())}\n`);
  const kept = JSON.parse(readFileSync(file, 'utf8')) as Partial<VapidKeys>;
  if (typeof kept.publicKey !== 'string' || typeof kept.privateKey !== 'string') throw new Error(`The VAPID key file ${file} holds no keys.`);
  return { publicKey: kept.publicKey, privateKey: kept.privateKey };
}

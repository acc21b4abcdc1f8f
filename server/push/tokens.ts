// Device tokens in the shape of a platform push token: letters, digits, "-" and one ":".
import { randomBytes } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-';

function randomText(length: number): string {
  // 63 symbols: bytes at or above 252 are dropped so that every symbol is equally likely.
  let text = '';
  while (text.length < length) {
    for (const byte of randomBytes(length * 2)) {
      if (byte < 252 && text.length < length) text += ALPHABET[byte % 63];
    }
  }
  return text;
}

export function newDeviceToken(): string {
  return `${randomText(22)}:${randomText(140)}`;
}


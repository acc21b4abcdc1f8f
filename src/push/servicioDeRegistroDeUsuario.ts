// The registration POST to the push server.
import type { AppConfig } from '../config';
import type { HttpResponse, Platform } from '../platform/types';

export const REGISTRATION_PATH = '/push/savetoken/';
/** Sent exactly so, trailing semicolon included. */
export const REGISTRATION_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8;';

export interface Servicioderegistrodeusuario {
  /** Sends the registration; resolves with the answer on a status of 200 to 299, rejects otherwise. */
  registrarusuario(token: string, channel: number, info: string): Promise<HttpResponse>;
}

export function servicioderegistrodeusuario(
  platform: Pick<Platform, 'http'>,
  config: Pick<AppConfig, 'pushServer' | 'pushRegistrationKey'>,
): Servicioderegistrodeusuario {
  const address = config.pushServer.replace(/\/+$/, '') + REGISTRATION_PATH;
  return {
    async registrarusuario(token, channel, info) {
      const answer = await platform.http.postForm(
        address,
        { device_token: token, device_type: 'android', channels_id: String(channel), auth_key: config.pushRegistrationKey, device_info: info },
        { 'Content-Type': REGISTRATION_CONTENT_TYPE },
      );
      if (answer.status < 200 || answer.status > 299) throw new Error(`The push server answered ${answer.status}`);
      return answer;
    },
  };
}

// The device registration that a reading screen starts when it opens.
import type { Log } from '../platform/types';

export type RegistrationFlag = 'usuarioregistrado15012020' | 'usuarioregistrado23012020';

export interface RegistrationRequest {
  flag: RegistrationFlag;
  channel: 7 | 8;
  /** The time gate, in hours. */
  hours: 24 | 36;
  /** Whether the server's answer is shown in an alert (the second devotional screen). */
  showAnswer: boolean;
}

export interface Registration {
  /** Registers the device unless the request's flag is already set; silent on failure. */
  register(request: RegistrationRequest): void;
}

/** A registration that only records and logs what it is asked. */
export function recordingRegistration(log: Log): Registration & { readonly requests: RegistrationRequest[] } {
  const requests: RegistrationRequest[] = [];
  return {
    requests,
    register(request) {
      requests.push(request);
      log.info('registration requested', request.channel, request.hours);
    },
  };
}

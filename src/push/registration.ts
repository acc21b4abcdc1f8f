// The device registration that a reading screen starts when it opens: the
// network-type gate (`registrarUsuario`), then once the platform is ready the time
// gate, the token and the POST (`apicall`), and the flag on a success.
import type { AppConfig } from '../config';
import { readNetworkLabel } from '../feeds/networkLabel';
import type { HttpResponse, Platform } from '../platform/types';
import { keepSetting } from '../platform/keepSetting';
import { servicioderegistrodeusuario } from './servicioDeRegistroDeUsuario';
import type { Registration, RegistrationFlag, RegistrationRequest } from '../app/appContext';

/** The network labels on which a registration goes on. */
const REGISTERING_LABELS: readonly string[] = ['Cell 4G connection', 'Cell 3G connection', 'WiFi connection', 'Ethernet connection'];
/** The label of a type the device does not tell (most browsers): a connection while the device is online. */
const UNKNOWN_LABEL = 'Unknown connection';

export const FIRST_ENTRY_KEY = 'fechaprimeraentrada';
export const REGISTERED = '10';

/** Whether the time since the first entry, in hours, is strictly more than the gate; an absent entry is the epoch. */
export function timeGatePasses(firstEntry: string | null, hours: number, now: number): boolean {
  const instant = firstEntry === null ? 0 : new Date(firstEntry).getTime();
  if (Number.isNaN(instant)) return false;
  return Math.abs(now - instant) / 3_600_000 > hours;
}

export interface RegistrationDeps {
  platform: Pick<Platform, 'ready' | 'settings' | 'network' | 'push' | 'http' | 'device' | 'ui' | 'log'>;
  config: Pick<AppConfig, 'pushServer' | 'pushRegistrationKey'>;
  now?: () => number;
}

export function createRegistration(deps: RegistrationDeps): Registration {
  const { platform } = deps;
  const { settings, log } = platform;
  const now = deps.now ?? Date.now;
  const service = servicioderegistrodeusuario(platform, deps.config);
  /** Flags whose registration is waiting for its answer: a second opening meanwhile sends nothing. */
  const waiting = new Set<RegistrationFlag>();

  async function send(request: RegistrationRequest): Promise<void> {
    if (!timeGatePasses(settings.getItem(FIRST_ENTRY_KEY), request.hours, now())) return;
    let token: string;
    try {
      token = await platform.push.token();
    } catch (error) {
      log.warn('The push token could not be read', error);
      return;
    }
    // An empty token would be registered and flagged for good; it counts as a failed request.
    if (token === '') {
      log.warn('The push client gave an empty token');
      return;
    }
    let answer: HttpResponse;
    try {
      answer = await service.registrarusuario(token, request.channel, platform.device.runtimeVersion());
    } catch (error) {
      log.warn('The registration with the push server failed', error);
      return;
    }
    keepSetting(settings, log, request.flag, REGISTERED, 'The registration flag');
    // Shown as text, after the flag is written.
    if (request.showAnswer) void platform.ui.alert(JSON.stringify(answer.body) ?? '');
  }

  function apicall(request: RegistrationRequest): void {
    waiting.add(request.flag);
    platform.ready.onReady(() => {
      void send(request).finally(() => waiting.delete(request.flag));
    });
  }

  function registrarUsuario(request: RegistrationRequest): void {
    const label = readNetworkLabel(platform);
    const connected = label !== undefined && (REGISTERING_LABELS.includes(label) || (label === UNKNOWN_LABEL && platform.network.isOnline()));
    if (!connected) return;
    apicall(request);
  }

  return {
    register(request) {
      if (settings.getItem(request.flag) !== null || waiting.has(request.flag)) return;
      registrarUsuario(request);
    },
  };
}

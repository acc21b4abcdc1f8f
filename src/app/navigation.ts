// The screen-state history: which state is shown, with its one parameter.
import { reactive } from 'vue';
import type { Address, Log } from '../platform/types';
import { HOME_STATE, isStateName, type Navigation, type StateName } from './states';

export interface HistoryEntry {
  state: StateName;
  fraseId?: string;
  /** New for every entering, so the screen is built afresh. */
  key: number;
}

export interface NavigationState {
  readonly entries: HistoryEntry[];
  readonly current: HistoryEntry;
}

export interface AppNavigation extends Navigation {
  readonly state: NavigationState;
}

/** States whose screen shows the post handed over by a list; they cannot open from an address alone. */
const NEEDS_HANDOVER: readonly StateName[] = ['devocionaldiario', 'midevocionaldiario', 'videodiario', 'estadocristiano'];

export function addressOf(state: StateName, fraseId?: string): string {
  return state === 'listadefrases' ? `/listadefrases/${fraseId ?? ''}` : `/${state}`;
}

interface Target {
  state: StateName;
  fraseId?: string;
}

/** The state an address names, or undefined. `listadefrases` needs its id. */
export function parseAddress(path: string): Target | undefined {
  const segments = path.replace(/^#?\/?/, '').split('/');
  const [name, param, ...rest] = segments;
  if (name === undefined || !isStateName(name) || rest.length > 0) return undefined;
  if (name === 'listadefrases') return param && /^\d+$/.test(param) ? { state: name, fraseId: param } : undefined;
  return param === undefined || param === '' ? { state: name } : undefined;
}

export function createNavigation(address: Address, log: Log): AppNavigation {
  let nextKey = 1;
  const entry = (target: Target): HistoryEntry => ({ ...target, key: nextKey++ });

  const launch = parseAddress(address.current());
  const first = launch && !NEEDS_HANDOVER.includes(launch.state) ? launch : { state: HOME_STATE };
  const entries = reactive<HistoryEntry[]>([entry(first)]);
  address.replace(addressOf(first.state, first.fraseId));

  const state: NavigationState = {
    entries,
    get current(): HistoryEntry {
      return entries[entries.length - 1] as HistoryEntry;
    },
  };

  const isCurrent = (target: Target): boolean =>
    state.current.state === target.state && state.current.fraseId === target.fraseId;

  function enter(target: Target): void {
    if (isCurrent(target)) return;
    entries.push(entry(target));
    address.push(addressOf(target.state, target.fraseId));
  }

  function go(name: string, fraseId?: string): void {
    if (!isStateName(name)) {
      log.error('Unknown screen state', name);
      return;
    }
    enter(name === 'listadefrases' ? { state: name, fraseId: String(fraseId ?? '') } : { state: name });
  }

  function back(): void {
    if (entries.length < 2) return;
    entries.pop();
    const previous = entries.pop() as HistoryEntry;
    entries.push(entry(previous));
    address.replace(addressOf(previous.state, previous.fraseId));
  }

  // An address changed by the user: the previous entry is a back, another state is entered,
  // and an address that names no state goes home in place of the newest entry.
  address.onChange((path) => {
    const target = parseAddress(path);
    const previous = entries[entries.length - 2];
    if (target && isCurrent(target)) return;
    if (target && previous && previous.state === target.state && previous.fraseId === target.fraseId) {
      back();
    } else if (target && !NEEDS_HANDOVER.includes(target.state)) {
      enter(target);
    } else {
      if (state.current.state !== HOME_STATE) entries.splice(entries.length - 1, 1, entry({ state: HOME_STATE }));
      address.replace(addressOf(HOME_STATE));
    }
  });

  return { state, go, back };
}

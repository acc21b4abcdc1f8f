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
  /** Whether the screen shown is the visit's first: the one the app opened on, not left since. */
  showsFirstScreen(): boolean;
}

/** States whose screen shows the post handed over by a list, and that list: without a post, the list opens instead. */
const LIST_OF: Partial<Record<StateName, StateName>> = {
  devocionaldiario: 'listadevocionales',
  midevocionaldiario: 'milistadevocionales',
  videodiario: 'listadevideos',
  estadocristiano: 'listaestadoscristianos',
};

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

/**
 * The history starts with home; a launch at another state's address puts that
 * state above it. Every entry is also an entry of the browser's history with
 * the same index, so the system back key walks the same history as the app's
 * back, and leaves the app from the first entry.
 */
export function createNavigation(address: Address, log: Log, hasPost: () => boolean = () => false): AppNavigation {
  let nextKey = 1;
  const entry = (target: Target): HistoryEntry => ({ ...target, key: nextKey++ });
  const resolve = (target: Target): Target => {
    const list = LIST_OF[target.state];
    return list !== undefined && !hasPost() ? { state: list } : target;
  };

  const entries = reactive<HistoryEntry[]>([entry({ state: HOME_STATE })]);
  const launch = parseAddress(address.current());
  address.replace(addressOf(HOME_STATE), 0);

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
    address.push(addressOf(target.state, target.fraseId), entries.length - 1);
  }

  if (launch && launch.state !== HOME_STATE) enter(resolve(launch));
  // Every entering makes a new entry, so the first screen is the one with this key.
  const firstKey = state.current.key;

  function go(name: string, fraseId?: string): void {
    if (!isStateName(name)) {
      log.error('Unknown screen state', name);
      return;
    }
    enter(resolve(name === 'listadefrases' ? { state: name, fraseId: String(fraseId ?? '') } : { state: name }));
  }

  /** The browser goes back; the change of address below drops the newest entry. */
  function back(): void {
    if (entries.length < 2) return;
    address.back();
  }

  address.onChange((path, index) => {
    const newest = entries.length - 1;
    if (index !== undefined && index < newest) {
      // Back to an entry of ours: the ones above it go, and its screen is built afresh.
      const previous = entries[index] as HistoryEntry;
      entries.splice(index, Infinity, entry(previous));
      return;
    }
    if (index === newest) return;
    // Forward, or an address typed: the state it names is entered (home for none).
    const parsed = parseAddress(path);
    const target = parsed ? resolve(parsed) : { state: HOME_STATE };
    if (!isCurrent(target)) entries.push(entry(target));
    address.replace(addressOf(target.state, target.fraseId), entries.length - 1);
  });

  return { state, go, back, showsFirstScreen: () => state.current.key === firstKey };
}

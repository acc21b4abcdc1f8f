// The screen-state history: which state is shown, with its one parameter.
import { reactive } from 'vue';
import type { Address, Log } from '../platform/types';
import { HOME_STATE, isStateName, type Navigation, type StateName } from './states';

export interface HistoryEntry {
  state: StateName;
  fraseId?: string;
  /** New for every entering, so the screen is built afresh. */
  key: number;
  /** Where the entry's screen was scrolled to when it was left, for a return to it; its screen writes it. */
  scrollTop?: number;
}

export interface NavigationState {
  readonly entries: HistoryEntry[];
  readonly current: HistoryEntry;
}

export interface AppNavigation extends Navigation, Layers {
  readonly state: NavigationState;
  /** Whether the screen shown is the visit's first: the one the app opened on, not left since. */
  showsFirstScreen(): boolean;
}

/**
 * A layer over the screen, such as the side menu, has an entry of its own in the
 * browser's history while it is open, so that the system back closes it and
 * changes nothing else.
 */
export interface Layers {
  /** The layer has opened; `close` closes it, and is called when the system back is pressed. */
  openLayer(close: () => void): void;
  /** The layer has closed by itself: its entry goes. */
  closeLayer(): void;
}

/**
 * States whose screen shows what another screen handed over, and the state
 * that opens instead without it: a list without its post, home without a picture's text.
 */
const LIST_OF: Partial<Record<StateName, StateName>> = {
  devocionaldiario: 'listadevocionales',
  midevocionaldiario: 'milistadevocionales',
  videodiario: 'listadevideos',
  estadocristiano: 'listaestadoscristianos',
  crearimagen: HOME_STATE,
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
 * back, and leaves the app from the first entry. Each browser entry keeps the
 * addresses of the entries below it, so that a reload finds the history where
 * it stood.
 */
export function createNavigation(
  address: Address,
  log: Log,
  handedOver: (state: StateName) => boolean = () => false,
): AppNavigation {
  let nextKey = 1;
  const entry = (target: Target): HistoryEntry => ({ ...target, key: nextKey++ });
  const resolve = (target: Target): Target => {
    const list = LIST_OF[target.state];
    return list !== undefined && !handedOver(target.state) ? { state: list } : target;
  };

  /** The entries that a reload finds below its entry: from home up, each an address of a state; undefined where there are none. */
  function keptBelow(paths: readonly string[] | undefined): Target[] | undefined {
    const targets = (paths ?? []).map(parseAddress);
    if (targets.length === 0 || targets[0]?.state !== HOME_STATE) return undefined;
    return targets.every((target) => target !== undefined) ? targets.map(resolve) : undefined;
  }

  const launch = parseAddress(address.current());
  const below = launch && keptBelow(address.below());
  const entries = reactive<HistoryEntry[]>((below ?? [{ state: HOME_STATE }]).map(entry));
  /** The addresses of the first `count` entries. */
  const addresses = (count: number): string[] => entries.slice(0, count).map((e) => addressOf(e.state, e.fraseId));

  const state: NavigationState = {
    entries,
    get current(): HistoryEntry {
      return entries[entries.length - 1] as HistoryEntry;
    },
  };

  const isCurrent = (target: Target): boolean =>
    state.current.state === target.state && state.current.fraseId === target.fraseId;

  // The open layer's close; its entry sits above the newest entry of ours.
  let layer: (() => void) | undefined;
  // Set while the browser goes back over a layer's entry: what is asked meanwhile waits for it,
  // since an entry pushed before that back lands would be the one it takes away.
  let popping = false;
  const afterPop: (() => void)[] = [];

  function whenSettled(then: () => void): void {
    if (popping) afterPop.push(then);
    else then();
  }

  function enter(target: Target): void {
    whenSettled(() => {
      if (isCurrent(target)) return;
      const close = layer;
      entries.push(entry(target));
      if (close === undefined) {
        address.push(addressOf(target.state, target.fraseId), addresses(entries.length - 1));
        return;
      }
      // A switch with a layer open (a push message): the layer closes and its entry becomes the new screen's.
      layer = undefined;
      address.replace(addressOf(target.state, target.fraseId), addresses(entries.length - 1));
      close();
    });
  }

  function openLayer(close: () => void): void {
    whenSettled(() => {
      if (layer !== undefined) return;
      layer = close;
      address.push(addressOf(state.current.state, state.current.fraseId), addresses(entries.length));
    });
  }

  function closeLayer(): void {
    if (layer === undefined) return;
    layer = undefined;
    popping = true;
    address.back();
  }

  // A reload at an entry that shows the screen of the entry below it (a layer's, or a reading screen's whose post is gone).
  let collapsed = false;
  if (launch && below) {
    // A reload: the entries below stay, and the one it was at is shown again.
    const target = resolve(launch);
    collapsed = isCurrent(target);
    if (!collapsed) entries.push(entry(target));
    address.replace(addressOf(target.state, target.fraseId), addresses(entries.length - 1));
  } else {
    address.replace(addressOf(HOME_STATE), []);
    if (launch && launch.state !== HOME_STATE) enter(resolve(launch));
  }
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
    whenSettled(() => {
      if (entries.length < 2) return;
      address.back();
    });
  }

  /** The browser has moved to the entry at `index` (undefined: one the app did not make). */
  function moved(path: string, index: number | undefined): void {
    const newest = entries.length - 1;
    if (layer !== undefined) {
      // Back from the layer's entry closes the layer, and changes nothing else.
      const close = layer;
      layer = undefined;
      close();
      if (index === newest) return;
    }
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
    address.replace(addressOf(target.state, target.fraseId), addresses(entries.length - 1));
  }

  address.onChange((path, index) => {
    if (!popping) return moved(path, index);
    popping = false;
    // The back over a layer's entry has landed: on the newest entry, as asked, or further back.
    if (index !== entries.length - 1) moved(path, index);
    for (const then of afterPop.splice(0)) then();
  });
  // Its entry goes, so that no back is spent on it.
  if (collapsed) {
    popping = true;
    address.back();
  }

  return { state, go, back, openLayer, closeLayer, showsFirstScreen: () => state.current.key === firstKey };
}

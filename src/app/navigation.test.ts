import { describe, expect, it } from 'vitest';
import { FakeAddress, FakeLog } from '../platform/fake/fakePlatform';
import { addressOf, createNavigation, parseAddress, type AppNavigation } from './navigation';

function start(path = '', hasPost = () => false) {
  const address = new FakeAddress();
  address.path = path;
  const log = new FakeLog();
  const nav = createNavigation(address, log, hasPost);
  const states = () => nav.state.entries.map((e) => (e.fraseId ? `${e.state}/${e.fraseId}` : e.state));
  /** The browser's entries up to where it stands, as addresses. */
  const browser = () => address.history.slice(0, address.position + 1).map((e) => e.path);
  return { address, log, nav, states, browser };
}

describe('navigation', () => {
  it('starts on the home state, where back does nothing', () => {
    const { nav, address, states } = start();
    nav.back();
    expect(states()).toEqual(['pantalladeinicio']);
    expect(address.path).toBe('/pantalladeinicio');
  });

  it.each([
    ['at home, as long as it is shown', '', () => undefined, true],
    ['at home, left and come back to', '', (nav: AppNavigation) => (nav.go('listadevideos'), nav.back()), false],
    ['at home, the same state asked for again', '', (nav: AppNavigation) => nav.go('pantalladeinicio'), true],
    ['at an address, on its screen', '/listadevocionales', () => undefined, true],
    ['at an address, back on home', '/listadevocionales', (nav: AppNavigation) => nav.back(), false],
  ])('tells whether it shows the first screen of the visit: opened %s', (_case, path, walk, first) => {
    const { nav } = start(path);
    walk(nav);
    expect(nav.showsFirstScreen()).toBe(first);
  });

  it.each([
    ['', ['pantalladeinicio']],
    ['/nada', ['pantalladeinicio']],
    ['/listadefrases', ['pantalladeinicio']],
    ['/listadefrases/abc', ['pantalladeinicio']],
    ['/listadevocionales/extra', ['pantalladeinicio']],
    ['/pantalladeinicio', ['pantalladeinicio']],
    ['/listadevocionales', ['pantalladeinicio', 'listadevocionales']],
    ['/listadefrases/12', ['pantalladeinicio', 'listadefrases/12']],
    ['/devocionaldiario', ['pantalladeinicio', 'listadevocionales']],
    ['/midevocionaldiario', ['pantalladeinicio', 'milistadevocionales']],
    ['/videodiario', ['pantalladeinicio', 'listadevideos']],
    ['/estadocristiano', ['pantalladeinicio', 'listaestadoscristianos']],
    ['/crearimagen', ['pantalladeinicio']],
  ])('at launch the address %j gives the history %j, in step with the browser', (path, shown) => {
    const { states, browser, nav } = start(path);
    expect(states()).toEqual(shown);
    expect(browser()).toEqual(nav.state.entries.map((e) => addressOf(e.state, e.fraseId)));
  });

  it('a launch above home has a working back', () => {
    const { nav, states, address } = start('/listadevocionales');
    nav.back();
    expect(states()).toEqual(['pantalladeinicio']);
    expect(address.path).toBe('/pantalladeinicio');
    expect(address.systemBack()).toBe(false);
  });

  it('enters a reading state only with a post handed over, else its list, adding no entry of its own', () => {
    let post = false;
    const { nav, states } = start('', () => post);
    nav.go('devocionaldiario');
    expect(states()).toEqual(['pantalladeinicio', 'listadevocionales']);
    post = true;
    nav.go('devocionaldiario');
    expect(states()).toEqual(['pantalladeinicio', 'listadevocionales', 'devocionaldiario']);
  });

  it('does nothing for the state already shown with the same parameter', () => {
    const { nav, states, address } = start();
    nav.go('listadefrases', '3');
    const key = nav.state.current.key;
    nav.go('listadefrases', '3');
    expect(nav.state.current.key).toBe(key);
    nav.go('listadefrases', '4');
    expect(states()).toEqual(['pantalladeinicio', 'listadefrases/3', 'listadefrases/4']);
    expect(address.pushed).toEqual(['/listadefrases/3', '/listadefrases/4']);
  });

  it('goes back entry by entry, building each screen afresh', () => {
    const { nav, states, address } = start('', () => true);
    nav.go('listadevocionales');
    const listKey = nav.state.current.key;
    nav.go('devocionaldiario');
    nav.back();
    expect(states()).toEqual(['pantalladeinicio', 'listadevocionales']);
    expect(nav.state.current.key).not.toBe(listKey);
    expect(address.path).toBe('/listadevocionales');
    nav.back();
    expect(states()).toEqual(['pantalladeinicio']);
    nav.back();
    expect(states()).toEqual(['pantalladeinicio']);
  });

  it('a return to an entry keeps where its screen was scrolled to; a new entering starts at the top', () => {
    const { nav } = start('', () => true);
    nav.go('listadevocionales');
    nav.state.current.scrollTop = 640;
    nav.go('devocionaldiario');
    nav.back();
    expect(nav.state.current).toMatchObject({ state: 'listadevocionales', scrollTop: 640 });
    nav.back();
    nav.go('listadevocionales');
    expect(nav.state.current.scrollTop).toBeUndefined();
  });

  it('refuses and logs a state name that is not in the table', () => {
    const { nav, log, states } = start();
    nav.go('pantallasecreta');
    expect(states()).toEqual(['pantalladeinicio']);
    expect(log.lines).toContainEqual({ level: 'error', values: ['Unknown screen state', 'pantallasecreta'] });
  });

  it('follows addresses the user types: another state, or home for an unknown one', () => {
    const { nav, address, states, browser } = start();
    nav.go('listadevocionales');
    address.userGoes('/listadevideos');
    expect(states()).toEqual(['pantalladeinicio', 'listadevocionales', 'listadevideos']);
    address.userGoes('/no-such-screen');
    expect(states()).toEqual(['pantalladeinicio', 'listadevocionales', 'listadevideos', 'pantalladeinicio']);
    expect(address.path).toBe('/pantalladeinicio');
    address.userGoes('/devocionaldiario');
    expect(states()).toEqual(['pantalladeinicio', 'listadevocionales', 'listadevideos', 'pantalladeinicio', 'listadevocionales']);
    expect(browser()).toEqual(nav.state.entries.map((e) => addressOf(e.state, e.fraseId)));
  });

  it('keeps the system back key in step with the toolbar back', () => {
    const { nav, address, states, browser } = start('', () => true);
    nav.go('listadevocionales');
    nav.go('devocionaldiario');
    nav.back();
    nav.back();
    expect(states()).toEqual(['pantalladeinicio']);
    expect(address.systemBack()).toBe(false);

    nav.go('listadevocionales');
    nav.go('devocionaldiario');
    nav.back();
    expect(address.systemBack()).toBe(true);
    expect(states()).toEqual(['pantalladeinicio']);

    address.systemForward();
    expect(states()).toEqual(['pantalladeinicio', 'listadevocionales']);
    const listKey = nav.state.current.key;
    nav.go('devocionaldiario');
    address.systemBack();
    expect(states()).toEqual(['pantalladeinicio', 'listadevocionales']);
    expect(nav.state.current.key).not.toBe(listKey);
    expect(browser()).toEqual(['/pantalladeinicio', '/listadevocionales']);
  });

  it('reads the parameter of listadefrases as the digits of the id', () => {
    expect(parseAddress('/listadefrases/007')).toEqual({ state: 'listadefrases', fraseId: '007' });
  });
});

describe('a reload', () => {
  /** The page loads again where the browser stands, with a new navigation over the same history. */
  function reload(t: ReturnType<typeof start>, hasPost = () => true) {
    t.address.reload();
    const nav = createNavigation(t.address, t.log, hasPost);
    const states = () => nav.state.entries.map((e) => (e.fraseId ? `${e.state}/${e.fraseId}` : e.state));
    return { ...t, nav, states };
  }

  it('keeps the entries where it finds them: back walks them down to home, and back from home leaves the app', () => {
    const t = start('', () => true);
    t.nav.go('listadevocionales');
    t.nav.go('configuracion');
    const r = reload(t);
    expect(r.states()).toEqual(['pantalladeinicio', 'listadevocionales', 'configuracion']);
    expect(r.browser()).toEqual(['/pantalladeinicio', '/listadevocionales', '/configuracion']);
    expect(r.address.systemBack()).toBe(true);
    expect(r.states()).toEqual(['pantalladeinicio', 'listadevocionales']);
    r.nav.back();
    expect(r.states()).toEqual(['pantalladeinicio']);
    expect(r.address.path).toBe('/pantalladeinicio');
    expect(r.address.systemBack()).toBe(false);
  });

  it('at an entry the history had gone back from: the entries above it are left, and a new screen goes on top', () => {
    const t = start('', () => true);
    t.nav.go('listadefrases', '3');
    t.nav.go('listadevideos');
    t.nav.back();
    const r = reload(t);
    expect(r.states()).toEqual(['pantalladeinicio', 'listadefrases/3']);
    r.nav.go('devocionalesfavoritos');
    expect(r.browser()).toEqual(['/pantalladeinicio', '/listadefrases/3', '/devocionalesfavoritos']);
    r.address.systemBack();
    r.address.systemBack();
    expect(r.states()).toEqual(['pantalladeinicio']);
  });

  it.each<[string, (nav: AppNavigation) => void]>([
    ['with the side menu open: the menu is gone', (nav) => (nav.go('listadevideos'), nav.openLayer(() => undefined))],
    ['at a reading screen whose post is gone: its list', (nav) => (nav.go('listadevideos'), nav.go('videodiario'))],
  ])('%s, shown once on its own entry, and the next back goes home', (_case, walk) => {
    const t = start('', () => true);
    walk(t.nav);
    const r = reload(t, () => false);
    expect(r.states()).toEqual(['pantalladeinicio', 'listadevideos']);
    expect(r.browser()).toEqual(['/pantalladeinicio', '/listadevideos']);
    r.address.systemBack();
    expect(r.states()).toEqual(['pantalladeinicio']);
    expect(r.address.systemBack()).toBe(false);
  });

  it.each([
    ['entries that do not start at home', ['/listadevocionales']],
    ['an entry that names no state', ['/pantalladeinicio', '/nada']],
  ])('with %s kept in the browser: the launch of the address, above home', (_case, below) => {
    const t = start();
    t.address.userGoes('/listadevideos');
    t.address.replace('/listadevideos', below);
    expect(reload(t).states()).toEqual(['pantalladeinicio', 'listadevideos']);
  });
});

describe('a layer over the screen (the side menu)', () => {
  function withLayer(path = '') {
    const t = start(path, () => true);
    const closes: string[] = [];
    const open = () => t.nav.openLayer(() => closes.push(t.nav.state.current.state));
    return { ...t, closes, open };
  }

  it('the system back with the layer open closes it and changes nothing else', () => {
    const { nav, address, states, browser, closes, open } = withLayer();
    nav.go('listadevocionales');
    const key = nav.state.current.key;
    open();
    expect(address.systemBack()).toBe(true);
    expect(closes).toEqual(['listadevocionales']);
    expect(states()).toEqual(['pantalladeinicio', 'listadevocionales']);
    expect(nav.state.current.key).toBe(key);
    expect(browser()).toEqual(['/pantalladeinicio', '/listadevocionales']);
    // The next back goes back as usual.
    address.systemBack();
    expect(states()).toEqual(['pantalladeinicio']);
  });

  it('on the first screen too: the system back closes the layer and stays in the app', () => {
    const { address, states, closes, open } = withLayer();
    open();
    expect(address.systemBack()).toBe(true);
    expect(closes).toEqual(['pantalladeinicio']);
    expect(states()).toEqual(['pantalladeinicio']);
    expect(address.systemBack()).toBe(false);
  });

  it('a layer that closes by itself takes its entry away; a screen asked for meanwhile waits for that', () => {
    const { nav, address, states, browser, closes, open } = withLayer();
    nav.go('listadevocionales');
    open();
    address.holdBacks = true;
    nav.closeLayer();
    nav.go('listadevideos');
    expect(states()).toEqual(['pantalladeinicio', 'listadevocionales']);
    address.releaseBacks();
    expect(states()).toEqual(['pantalladeinicio', 'listadevocionales', 'listadevideos']);
    expect(browser()).toEqual(['/pantalladeinicio', '/listadevocionales', '/listadevideos']);
    expect(closes).toEqual([]);
    address.holdBacks = false;
    address.systemBack();
    expect(states()).toEqual(['pantalladeinicio', 'listadevocionales']);
  });

  it('a layer opened again before the entry of the last one has gone gets one entry', () => {
    const { nav, address, browser, open } = withLayer();
    nav.go('listadevocionales');
    open();
    address.holdBacks = true;
    nav.closeLayer();
    open();
    address.releaseBacks();
    expect(browser()).toEqual(['/pantalladeinicio', '/listadevocionales', '/listadevocionales']);
    address.holdBacks = false;
    nav.closeLayer();
    expect(browser()).toEqual(['/pantalladeinicio', '/listadevocionales']);
  });

  it('a switch of its own with the layer open (a push message) closes the layer and takes its entry', () => {
    const { nav, address, states, browser, closes, open } = withLayer();
    nav.go('listadevocionales');
    open();
    nav.go('pantalladenotificaciones');
    expect(closes).toEqual(['pantalladenotificaciones']);
    nav.closeLayer();
    expect(states()).toEqual(['pantalladeinicio', 'listadevocionales', 'pantalladenotificaciones']);
    expect(browser()).toEqual(['/pantalladeinicio', '/listadevocionales', '/pantalladenotificaciones']);
    address.systemBack();
    expect(states()).toEqual(['pantalladeinicio', 'listadevocionales']);
  });
});

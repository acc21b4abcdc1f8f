import { describe, expect, it } from 'vitest';
import { FakeAddress, FakeLog } from '../platform/fake/fakePlatform';
import { createNavigation, parseAddress } from './navigation';

function start(path = '') {
  const address = new FakeAddress();
  address.path = path;
  const log = new FakeLog();
  const nav = createNavigation(address, log);
  const states = () => nav.state.entries.map((e) => (e.fraseId ? `${e.state}/${e.fraseId}` : e.state));
  return { address, log, nav, states };
}

describe('navigation', () => {
  it('starts on the home state, where back does nothing', () => {
    const { nav, address, states } = start();
    nav.back();
    expect(states()).toEqual(['pantalladeinicio']);
    expect(address.path).toBe('/pantalladeinicio');
  });

  it.each([
    ['', 'pantalladeinicio'],
    ['/nada', 'pantalladeinicio'],
    ['/listadefrases', 'pantalladeinicio'],
    ['/listadefrases/abc', 'pantalladeinicio'],
    ['/listadevocionales/extra', 'pantalladeinicio'],
    ['/devocionaldiario', 'pantalladeinicio'],
    ['/listadevocionales', 'listadevocionales'],
    ['/listadefrases/12', 'listadefrases/12'],
  ])('at launch the address %j shows %s as the only entry', (path, shown) => {
    const { states } = start(path);
    expect(states()).toEqual([shown]);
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
    const { nav, states, address } = start();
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

  it('refuses and logs a state name that is not in the table', () => {
    const { nav, log, states } = start();
    nav.go('pantallasecreta');
    expect(states()).toEqual(['pantalladeinicio']);
    expect(log.lines).toContainEqual({ level: 'error', values: ['Unknown screen state', 'pantallasecreta'] });
  });

  it('follows addresses the user changes: back, another state, or home for an unknown one', () => {
    const { nav, address, states } = start();
    nav.go('listadevocionales');
    nav.go('devocionalesfavoritos');
    address.userGoes('/listadevocionales');
    expect(states()).toEqual(['pantalladeinicio', 'listadevocionales']);
    address.userGoes('/listadevideos');
    expect(states()).toEqual(['pantalladeinicio', 'listadevocionales', 'listadevideos']);
    address.userGoes('/no-such-screen');
    expect(states()).toEqual(['pantalladeinicio', 'listadevocionales', 'pantalladeinicio']);
    expect(address.path).toBe('/pantalladeinicio');
  });

  it('reads the parameter of listadefrases as the digits of the id', () => {
    expect(parseAddress('/listadefrases/007')).toEqual({ state: 'listadefrases', fraseId: '007' });
  });
});

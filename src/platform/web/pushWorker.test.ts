import { describe, expect, it } from 'vitest';
import { FakeLog } from '../fake/fakePlatform';
import { pushMessageOf } from '../pushMessage';
import type { PushMessage } from '../types';
import { handledHere, type HandledPushes } from './handledPushes';
import { createPushWorker, type AppWindow, type KeptMessage, type NotificationShown, type WorkerNote } from './pushWorker';
import { createWorkerMessages } from './workerMessages';

const MESSAGE = { messageType: 'notification', title: 'Verse of the Day', titlesecundario: 'Psalm 23:1', title2: 'The LORD is my shepherd', url: 'versiculo_diario/2027-03-14' };

class FakeWindow implements AppWindow {
  readonly notes: WorkerNote[] = [];
  focused = 0;
  constructor(
    public visible: boolean,
    private readonly mayFocus = true,
  ) {}
  focus(): Promise<unknown> {
    this.focused += 1;
    return this.mayFocus ? Promise.resolve(this) : Promise.reject(new Error('Not allowed to focus a window.'));
  }
  post(note: WorkerNote): void {
    this.notes.push(note);
  }
}

/** The worker with its windows, the notifications it shows, the windows it opens and what it keeps. */
function worker(windows: FakeWindow[], language: string | null = 'en', handled: HandledPushes = handledHere()) {
  const shown: NotificationShown[] = [];
  const opened: string[] = [];
  const kept = new Map<string, KeptMessage>();
  const warnings: unknown[][] = [];
  let ids = 0;
  const push = createPushWorker(
    {
      windows: () => Promise.resolve(windows),
      show: (notification) => Promise.resolve(void shown.push(notification)),
      open: (address) => Promise.resolve(void opened.push(address)),
      kept: { put: (id, value) => Promise.resolve(void kept.set(String(id), value)) },
      handled,
      language: () => Promise.resolve(language ?? undefined),
      newId: () => `id-${++ids}`,
      warn: (...values) => void warnings.push(values),
    },
    { addressOf: (message) => (message.url === MESSAGE.url ? './' : './#/pantalladenotificaciones'), icon: 'https://app.test/img/icon-192.png', badge: 'https://app.test/img/badge-96.png' },
  );
  return { push, shown, opened, kept, warnings };
}

describe('the service worker, when a push arrives', () => {
  it('hands it to the visible windows of the app with its id, with no notification', async () => {
    const [front, back] = [new FakeWindow(true), new FakeWindow(false)];
    const w = worker([back, front]);
    await w.push.push(JSON.stringify({ ...MESSAGE, id: 41 }));
    await w.push.push(JSON.stringify(MESSAGE));
    expect(front.notes).toEqual([
      { type: 'push-message', message: MESSAGE, id: 41 },
      { type: 'push-message', message: MESSAGE },
    ]);
    expect([back.notes, w.shown, [...w.kept]]).toEqual([[], [], []]);
  });

  it('shows nothing for a message that the app took from its stream already, and once for one it did not', async () => {
    const handled = handledHere();
    await handled.claim(7);
    const w = worker([new FakeWindow(false)], 'en', handled);
    for (const id of [7, 8, 8]) await w.push.push(JSON.stringify({ ...MESSAGE, id }));
    expect(w.shown.map((n) => n.data.id)).toEqual(['id-1']);
    expect(w.kept.size).toBe(1);
    expect(await handled.claim(8)).toBe(false);
  });

  it.each([
    ['no window is open', []],
    ['the windows are hidden', [new FakeWindow(false)]],
  ])('shows it and keeps it when %s', async (_when, windows) => {
    const w = worker(windows);
    await w.push.push(JSON.stringify(MESSAGE));
    expect(w.shown).toEqual([
      {
        title: 'Verse of the Day',
        body: 'The LORD is my shepherd',
        icon: 'https://app.test/img/icon-192.png',
        badge: 'https://app.test/img/badge-96.png',
        lang: 'en',
        tag: 'id-1',
        data: { id: 'id-1', message: MESSAGE },
      },
    ]);
    expect([...w.kept]).toEqual([['id-1', { message: MESSAGE, tapped: false }]]);
  });

  it('shows texts only, and no language before the app has told one', async () => {
    const w = worker([], null);
    await w.push.push(JSON.stringify({ title: 7, title2: { html: '<b>x</b>' } }));
    expect(w.shown[0]).toMatchObject({ title: '', body: '' });
    expect(w.shown[0]).not.toHaveProperty('lang');
  });

  it.each([['not json'], ['[1,2]'], ['"text"'], ['null'], [undefined]])('leaves out %j, which is no message', async (data) => {
    const w = worker([]);
    await w.push.push(data);
    expect([w.shown, [...w.kept]]).toEqual([[], []]);
    expect(w.warnings).toHaveLength(1);
  });
});

describe('the service worker, when its notification is tapped', () => {
  it('marks the message tapped and brings the app’s window forward to take it', async () => {
    const window = new FakeWindow(false);
    const w = worker([window]);
    await w.push.push(JSON.stringify(MESSAGE));
    await w.push.click(w.shown[0]?.data);
    expect([...w.kept]).toEqual([['id-1', { message: MESSAGE, tapped: true }]]);
    expect([window.focused, window.notes, w.opened]).toEqual([1, [{ type: 'push-kept' }], []]);
  });

  it('still hands the message over where the browser does not let the window come forward', async () => {
    const window = new FakeWindow(false, false);
    const w = worker([window]);
    await w.push.click({ id: 'id-9', message: MESSAGE });
    expect(window.notes).toEqual([{ type: 'push-kept' }]);
    expect(w.warnings).toHaveLength(1);
  });

  it.each([
    ['the daily verse at the home screen', MESSAGE, './'],
    ['another message at the notification screen', { ...MESSAGE, url: 'video_diario' }, './#/pantalladenotificaciones'],
  ])('opens the app where no window is open: %s', async (_what, message, address) => {
    const w = worker([]);
    await w.push.click({ id: 'id-3', message });
    expect(w.opened).toEqual([address]);
    expect(w.kept.get('id-3')).toEqual({ message, tapped: true });
  });

  it.each([[null], [{}], [{ id: 'x' }], [{ id: 3, message: MESSAGE }]])('does nothing for a notification that is not its own: %j', async (data) => {
    const w = worker([]);
    await w.push.click(data);
    expect([w.opened, [...w.kept]]).toEqual([[], []]);
  });
});

describe('the window, for the worker’s messages', () => {
  function window(kept: KeptMessage[] = [], handled: HandledPushes = handledHere()) {
    let post = (_data: unknown): void => undefined;
    let show = (): void => undefined;
    const store = [...kept];
    const messages = createWorkerMessages({
      kept: { takeAll: () => Promise.resolve(store.splice(0)) },
      handled,
      listen: (listener) => (post = listener),
      onShown: (listener) => (show = listener),
      log: new FakeLog(),
    });
    const received: PushMessage[] = [];
    const handler = (message: PushMessage): void => void received.push(message);
    return { messages, received, handler, store, post: (data: unknown) => post(data), show: () => show() };
  }
  const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

  it('takes the kept messages at the start, in order, a tapped one marked as tapped, whatever shape an earlier worker kept them in', async () => {
    const w = window([
      { message: pushMessageOf({ title: 'one' }), tapped: false },
      { message: { title: 'two', title2: 3 } as unknown as PushMessage, tapped: true },
    ]);
    w.messages.onMessage(w.handler);
    w.messages.onMessage(w.handler);
    await settle();
    expect(w.received).toEqual([pushMessageOf({ title: 'one' }), pushMessageOf({ title: 'two', tap: 'background' })]);
  });

  it('takes what the worker kept meanwhile when shown again or told of a tap, and a posted message at once', async () => {
    const w = window();
    w.messages.onMessage(w.handler);
    await settle();
    w.store.push({ message: pushMessageOf({ title: 'while hidden' }), tapped: false });
    w.show();
    await settle();
    w.store.push({ message: pushMessageOf({ title: 'tapped' }), tapped: true });
    w.post({ type: 'push-kept' });
    await settle();
    w.post({ type: 'push-message', message: pushMessageOf({ title: 'visible' }) });
    w.post({ type: 'other', message: pushMessageOf({ title: 'not the worker’s' }) });
    expect(w.received.map((m) => [m.title, m.tap])).toEqual([
      ['while hidden', undefined],
      ['tapped', 'background'],
      ['visible', undefined],
    ]);
  });

  it('keeps a message posted before the app handed over its handler', async () => {
    const w = window();
    w.post({ type: 'push-message', message: pushMessageOf({ title: 'early' }) });
    w.messages.onMessage(w.handler);
    await settle();
    expect(w.received).toEqual([pushMessageOf({ title: 'early' })]);
  });

  it('hands a posted message over once, and not at all where the stream or another window took it', async () => {
    const handled = handledHere();
    const [one, other] = [window([], handled), window([], handled)];
    for (const w of [one, other]) w.messages.onMessage(w.handler);
    await handled.claim(5);
    for (const id of [5, 6]) for (const w of [one, other]) w.post({ type: 'push-message', message: pushMessageOf({ title: `m${id}` }), id });
    await settle();
    expect([...one.received, ...other.received].map((m) => m.title)).toEqual(['m6']);
  });
});

// A reader of server-sent events: the text of a stream in, one event at a time out.

export interface StreamEvent {
  /** The event's name; "message" when the stream names none. */
  event: string;
  data: string;
  /** The last id the stream gave, when it gave one. */
  id?: string;
}

/** Answers a function that takes the stream's text piece by piece, in any cuts. */
export function createEventParser(onEvent: (event: StreamEvent) => void): (text: string) => void {
  let pending = '';
  let data: string[] = [];
  let event = '';
  let id: string | undefined;

  function line(text: string): void {
    if (text === '') {
      if (data.length > 0) onEvent({ event: event || 'message', data: data.join('\n'), ...(id !== undefined ? { id } : {}) });
      data = [];
      event = '';
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon < 0 ? text : text.slice(0, colon);
    let value = colon < 0 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') data.push(value);
    else if (field === 'event') event = value;
    else if (field === 'id' && !value.includes('\0')) id = value;
  }

  return (text) => {
    pending += text;
    // A lone "\r" at the end may be the first half of "\r\n": wait for what follows.
    const lines = pending.split(/\r\n|\n|\r(?!$)/);
    pending = lines.pop() ?? '';
    for (const text of lines) line(text);
  };
}

// Sends one message through the push server.
//
//   npm run push -- --topic 01noviembreingles --title "..." --url video_diario
//     [--titlesecundario "..."] [--title2 "..."] [--token T] [--type data]
//
// PUSH_SERVER (http://127.0.0.1:8110) is the server and PUSH_KEY its key.
import { realpathSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import { DEFAULT_PORT, LOCAL_KEY } from './server.ts';

export interface Message {
  topic?: string;
  token?: string;
  messageType?: string;
  title?: string;
  titlesecundario?: string;
  title2?: string;
  url?: string;
}

export interface SendAnswer {
  status: number;
  body: unknown;
}

export async function sendMessage(server: string, key: string, message: Message): Promise<SendAnswer> {
  const res = await fetch(`${server}/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...message, auth_key: key }),
  });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // kept as text
  }
  return { status: res.status, body };
}

/** The message that the command line describes. */
export function messageFromArgs(args: string[]): Message {
  const { values } = parseArgs({
    args,
    strict: true,
    options: {
      topic: { type: 'string' },
      token: { type: 'string' },
      type: { type: 'string' },
      title: { type: 'string' },
      titlesecundario: { type: 'string' },
      title2: { type: 'string' },
      url: { type: 'string' },
    },
  });
  if ((values.topic === undefined) === (values.token === undefined)) throw new Error('Give --topic or --token.');
  const { type, ...rest } = values;
  return Object.fromEntries(Object.entries({ ...rest, messageType: type }).filter(([, v]) => v !== undefined));
}

async function main(): Promise<void> {
  const message = messageFromArgs(process.argv.slice(2));
  const server = process.env.PUSH_SERVER || `http://127.0.0.1:${DEFAULT_PORT}`;
  const answer = await sendMessage(server, process.env.PUSH_KEY || LOCAL_KEY, message);
  console.log(`${answer.status} ${JSON.stringify(answer.body)}`);
  if (answer.status !== 200) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}

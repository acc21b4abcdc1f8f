// Sends one message through the push server.
//
//   npm run push -- --topic 01noviembreingles --title "..." --url video_diario
//     [--titlesecundario "..."] [--title2 "..."] [--token T] [--type data]
//
// PUSH_SERVER (http://127.0.0.1:8110) is the server. The send key is PUSH_SEND_KEY, or
// else the one the server keeps: in its database with PUSH_DATABASE_URL, or in send.key
// beside its data file (PUSH_DATA).
import { realpathSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import { readSendKey, secretFile } from './credentials.ts';
import { readDatabaseSendKey } from './postgresStore.ts';
import { databaseUrlOf, DEFAULT_DATA_FILE, DEFAULT_PORT } from './server.ts';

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

export async function sendMessage(server: string, sendKey: string, message: Message): Promise<SendAnswer> {
  const res = await fetch(`${server}/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${sendKey}` },
    body: JSON.stringify(message),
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

/** The send key that the environment gives, or the one the server keeps with its data. */
export async function findSendKey(env: NodeJS.ProcessEnv): Promise<string> {
  if (env.PUSH_SEND_KEY !== undefined) {
    if (env.PUSH_SEND_KEY === '') throw new Error('PUSH_SEND_KEY is set but empty.');
    return env.PUSH_SEND_KEY;
  }
  const databaseUrl = databaseUrlOf(env);
  if (databaseUrl !== undefined) {
    const kept = await readDatabaseSendKey(databaseUrl).catch((error: unknown) => {
      throw new Error(`No send key: the database of PUSH_DATABASE_URL could not be read (${(error as Error).message})`);
    });
    if (kept === undefined) throw new Error('No send key: set PUSH_SEND_KEY, or start the server once on PUSH_DATABASE_URL so that it keeps one there.');
    return kept;
  }
  const file = secretFile(env.PUSH_DATA || DEFAULT_DATA_FILE, 'send');
  try {
    return readSendKey(file);
  } catch (error) {
    throw new Error(`No send key: set PUSH_SEND_KEY, or start the server once so that it keeps one in ${file} (${(error as Error).message})`);
  }
}

async function main(): Promise<void> {
  const message = messageFromArgs(process.argv.slice(2));
  const server = process.env.PUSH_SERVER || `http://127.0.0.1:${DEFAULT_PORT}`;
  const answer = await sendMessage(server, await findSendKey(process.env), message);
  console.log(`${answer.status} ${JSON.stringify(answer.body)}`);
  if (answer.status !== 200) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}

// The load run's daily verse case, in this process with a clock it sets: 10,000
// reminders due in the same minute, each with a Web Push subscription at a stand-in
// push service (on this machine, checking and decrypting what it gets, in this process
// too, so the time is an upper bound), all sent by one tick; then what a tick costs
// when none is due.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomText } from './credentials.ts';
import { startPushServiceStandIn } from './pushServiceStandIn.ts';
import { startPushServer } from './server.ts';

const REMINDERS = 10_000;
const ZONES = ['America/New_York', 'Europe/Madrid', 'America/Sao_Paulo', 'America/Mexico_City', 'Asia/Tokyo', 'UTC'];
const LANGUAGES = ['es', 'en', 'pt'] as const;
const IDLE_TICKS = 20;

/** HH:MM of the zone's clock at the instant. */
function clockAt(timeZone: string, instant: number): string {
  return new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(instant);
}

export async function reminderBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'push-bench-reminders-'));
  const service = await startPushServiceStandIn();
  // The minute every reminder is due at; set the minute before.
  const due = Date.parse('2027-03-14T12:00:00Z');
  let clock = due - 60_000;
  const server = await startPushServer({
    port: 0,
    dataFile: join(dir, 'push.sqlite'),
    key: 'bench-registration-key-0000000000000000',
    sendKey: randomText(),
    loopbackPushEndpoints: true,
    now: () => new Date(clock),
  });
  try {
    await server.tickReminders();
    const { store } = server;
    await Promise.all(
      Array.from({ length: REMINDERS }, async (_, i) => {
        const token = randomText();
        const timeZone = ZONES[i % ZONES.length] as string;
        await store.addDevice(token, '');
        await store.addWebPush(token, service.subscribe(token).subscription, 5);
        await store.setReminder({ token, time: clockAt(timeZone, due), timeZone, language: LANGUAGES[i % LANGUAGES.length] as string, lastSent: null });
      }),
    );
    console.log(`Daily verses: ${REMINDERS} reminders in ${ZONES.length} time zones, all due in the same minute, each with a Web Push subscription`);
    clock = due;
    const cpu = process.cpuUsage();
    const started = performance.now();
    const sent = await server.tickReminders();
    const kept = performance.now() - started;
    await server.webPushIdle();
    const all = performance.now() - started;
    const used = process.cpuUsage(cpu);
    const faults = service.received.filter((r) => r.faults.length > 0).length;
    const unique = new Set(service.received.map((r) => r.id)).size;
    console.log(`  kept and recorded: ${sent} in ${(kept / 1000).toFixed(2)} s; all sent through Web Push in ${(all / 1000).toFixed(2)} s`);
    console.log(`  the stand-in received ${service.received.length} (${unique} subscriptions), ${faults} refused; CPU of this process ${((used.user + used.system) / 1e6).toFixed(2)} s`);

    let idle = 0;
    const idleCpu = process.cpuUsage();
    for (let i = 1; i <= IDLE_TICKS; i++) {
      clock = due + i * 60_000;
      const t0 = performance.now();
      if ((await server.tickReminders()) !== 0) console.log('  a tick sent a verse twice');
      idle += performance.now() - t0;
    }
    const idleUsed = process.cpuUsage(idleCpu);
    console.log(
      `  a minute with none due (${REMINDERS} reminders kept): ${(idle / IDLE_TICKS).toFixed(1)} ms per tick, CPU ${((idleUsed.user + idleUsed.system) / 1000 / IDLE_TICKS).toFixed(1)} ms`,
    );
  } finally {
    await server.close();
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

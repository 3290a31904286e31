/*
 * Starts the server process and ends it. Top-level awaits run the steps strictly in turn:
 * settings, database, optional demo data, senders, the app, the backup socket, reminders, and
 * listening last. `demoMode` and `publicBase` are settled along the way and read later through
 * `clientConfig`. A signal and a lost database each have their own way out, and the shared
 * `stopping` flag lets only the first one run.
 */
import { buildServer } from "./app.ts";
import { senderFor } from "./auth/otp/sender-factory.ts";
import { serveBackups } from "./backup/backup-socket.ts";
import { demoAccountsFor, readDemoConfig } from "./config/demo-config.ts";
import { readSettings } from "./config/settings.ts";
import { openDatabase } from "./db/open.ts";
import { documentSenderFor } from "./messaging/document-sender.ts";
import { reminderSenderFor } from "./reminders/reminder-senders.ts";
import { reminderMorningHour, ReminderService } from "./reminders/reminder-service.ts";
import { hasAccounts, seedDemoClinic } from "./seed/demo-seed.ts";
import type { ClientConfig } from "./web/web-export.ts";

const settings = readSettings();
const database = await openDatabase({
  databaseUrl: settings.databaseUrl,
  dataDir: settings.dataDir,
  schema: settings.databaseSchema,
}).catch((error: Error) => {
  // `process.exit` never returns, so after this await `database` is an open one for the rest of
  // the module.
  console.error(`The database could not be opened: ${error.message}`);
  process.exit(1);
});

let demoMode = false;
try {
  if (settings.seedDemo) {
    // Thrown before anything is seeded, and inside the `try`, so the catch below closes the
    // database before the process ends.
    if (settings.production) throw new Error("CLINIC_SEED_DEMO is refused when NODE_ENV=production");
    // Seeds only while there are no accounts, so a restart with the setting still on leaves
    // existing data alone.
    if (!(await hasAccounts(database.db))) {
      await seedDemoClinic(
        database.db,
        readDemoConfig(settings.demoConfigPath),
        new Date(),
        settings.timeZone,
      );
    }
  }
  // The demo logins show only while the server runs as the demo: a clinic that was once seeded and now runs
  // for real must not keep offering the demo password on its login page.
  demoMode = !settings.production && settings.seedDemo;
} catch (error) {
  console.error((error as Error).message);
  // Awaited first because `process.exit` does not wait for pending work.
  await database.close();
  process.exit(1);
}

const sender = senderFor(settings);
// Only a warning: the sender is still handed to the app, and the server starts.
if (sender.name === "none") {
  console.warn(
    "One-time passwords cannot be sent: WhatsApp delivery is not configured (set CLINIC_WHATSAPP_TOKEN and CLINIC_WHATSAPP_PHONE_NUMBER_ID)",
  );
}

/**
 * May stay undefined until the server listens, since the port can be chosen then. `clientConfig`
 * is a function for this reason: it reads the value when called, and must not be called before the
 * assignment near the end.
 */
let publicBase = settings.publicUrl;
const clientConfig = (): ClientConfig => {
  const config: ClientConfig = {
    apiUrl: `${publicBase}/api/v1`,
    clinicName: settings.reminders.clinicName,
    doctorLine: settings.doctorLine,
  };
  if (demoMode) {
    const demo = readDemoConfig(settings.demoConfigPath);
    config.demoAccounts = demoAccountsFor(demo);
    config.demoMobile = demo.demoMobile;
  }
  return config;
};

const app = await buildServer({
  db: database.db,
  sender,
  tokenTtlMinutes: settings.tokenTtlMinutes,
  now: () => new Date(),
  timeZone: settings.timeZone,
  clinic: { name: settings.reminders.clinicName, doctorLine: settings.doctorLine },
  documentSender: documentSenderFor(settings),
  webRoot: settings.webRoot,
  clientConfig,
  bodyLimitBytes: settings.bodyLimitBytes,
  corsOrigins: settings.corsOrigins,
  media: settings.media,
  connections: settings.connections,
  trustedProxies: settings.trustedProxies,
  logStream: process.stderr,
  logLevel: settings.logLevel,
});

// On PGlite only this process can read the database, so the command line's backup asks it over a local socket.
const backups =
  database.engine === "pglite"
    ? await serveBackups({ database, mediaDir: settings.media.dir }, settings.dataDir).catch(
        (error: Error) => {
          // A failure here leaves `backups` undefined and the server goes on; both ways out skip
          // it with `?.`.
          console.warn(`Backups while running are not offered: ${error.message}`);
          return undefined;
        },
      )
    : undefined;

// Reminders are checked every minute; a claimed row in the database keeps several processes from sending twice.
const reminderSender = reminderSenderFor(settings);
/**
 * `start` returns the function that ends the checks, and undefined means they never began.
 */
const stopReminders =
  reminderSender.name === "none"
    ? undefined
    : new ReminderService({
        db: database.db,
        sender: reminderSender,
        now: () => new Date(),
        clinicName: settings.reminders.clinicName,
        appointmentHour: settings.reminders.hour,
        followupHour: reminderMorningHour,
        timeZone: settings.timeZone,
      }).start(60_000, (error) => console.error(`WhatsApp reminders could not be sent: ${error.message}`));
if (!stopReminders) console.warn("WhatsApp reminders are off: WhatsApp delivery is not configured");

let stopping = false;
async function stop(signal: string) {
  // A repeated signal returns at once: it neither closes things twice nor hurries the first
  // shutdown.
  if (stopping) return;
  stopping = true;
  try {
    // What uses the database ends before the database does: reminders first, then requests, then
    // the backup socket. Closing it sooner would fail work still under way.
    stopReminders?.();
    await app.close();
    await backups?.close();
    await database.close();
  } catch (error) {
    console.error(`shutdown after ${signal} failed: ${(error as Error).message}`);
    process.exit(1);
  }
  process.exit(0);
}
process.on("SIGTERM", () => void stop("SIGTERM"));

// With its database thread gone every call would fail from now on: the requests under way are answered (with
// the usual 500), and the process ends with a failure so that its supervisor starts it afresh.
const LOST_DATABASE_GRACE_MS = 5_000;
// `pglite` is optional; without it no handler is registered.
database.pglite?.onLost(() => {
  if (stopping) return;
  stopping = true;
  console.error("The embedded database stopped unexpectedly; the server exits so that it can be restarted");
  // Set before the closing begins, so a close that hangs cannot keep the process beyond five
  // seconds.
  setTimeout(() => process.exit(1), LOST_DATABASE_GRACE_MS).unref();
  stopReminders?.();
  // `allSettled` reaches the exit even when a close rejects, and the code stays 1. The database is
  // not closed here, as its thread is already gone.
  void Promise.allSettled([app.close(), backups?.close()]).then(() => process.exit(1));
});
process.on("SIGINT", () => void stop("SIGINT"));

await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
/**
 * `address()` gives an object for a TCP socket, and its port is the real one even when the setting
 * is 0 and the system picks.
 */
const port = typeof address === "object" && address ? address.port : settings.port;
/**
 * A wildcard host means "all interfaces" and is no address to open, so the loopback address is
 * shown.
 */
const shownHost = ["0.0.0.0", "::", "[::]"].includes(settings.host) ? "127.0.0.1" : settings.host;
/**
 * An IPv6 address needs brackets in a URL, or its colons would run into the port: "::1" becomes
 * "[::1]".
 */
const hostPart = shownHost.includes(":") && !shownHost.startsWith("[") ? `[${shownHost}]` : shownHost;
publicBase ??= `http://${hostPart}:${port}`;
console.log(`CLINIC server listening on http://${hostPart}:${port}`);
console.log(
  settings.databaseUrl
    ? `Clinic data: the PostgreSQL database of DATABASE_URL; media files in ${settings.media.dir}`
    : `Clinic data: ${settings.dataDir} (the PGlite database; media files in ${settings.media.dir})`,
);
console.log("Back it up while the server runs: npm run server:cli -- backup --out clinic-backup.tar.gz");

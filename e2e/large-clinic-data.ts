import { loadLargeClinic } from "../bench/server/load-clinic.ts";
import { createAccount } from "../server/src/auth/users.ts";
import { openDatabase } from "../server/src/db/open.ts";
import { demoAccount } from "./harness.ts";

/** The large synthetic clinic of the benchmarks, with the demo front-desk account to sign in with. */
export async function largeClinic(dataDir: string): Promise<void> {
  const desk = demoAccount("staff");
  const database = await openDatabase({ dataDir });
  try {
    await loadLargeClinic(database.db);
    await createAccount(database.db, {
      role: "staff",
      name: desk.name,
      email: desk.email,
      password: desk.password,
    });
  } finally {
    await database.close();
  }
}

/*
 * Holds a running clinic to two promises: a visit with a next date creates its follow-up, and a
 * new one-time code voids the earlier ones. Both tests act through the API. The first reads the
 * result from the bootstrap, the second takes the codes from the outbox file the sender writes.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { outboxFile, readOutbox } from "../src/auth/otp/senders.ts";
import { bootstrap, demo, startClinic, type TestClinic } from "./helpers.ts";

let clinic: TestClinic;
before(async () => {
  clinic = await startClinic({ tokenTtlMinutes: 7 * 24 * 60 });
});
after(async () => {
  await clinic.close();
});

test("a visit's next follow-up date, with no prescription, makes a follow-up due on that date", async () => {
  const doctor = await clinic.signIn("doctor");
  const patientId = (await bootstrap(clinic, doctor)).patients[0]!.id as number;
  const visit = await clinic.call("POST", "/api/v1/visits", {
    body: {
      patient_id: patientId,
      appointment_id: null,
      complaint: "Fever",
      diagnosis: "Viral fever",
      notes: null,
      date: "2026-12-18",
      next_followup_date: "2027-01-05",
    },
    token: doctor,
  });
  assert.equal(visit.body.success, true, visit.text);
  const visitId = (visit.body.data as { id: number }).id;
  // Filtering by the new visit's id leaves out follow-ups that were there before, so the count of
  // one also rules out a double.
  const followups = (await bootstrap(clinic, doctor)).followups.filter((f) => f.visit_id === visitId);
  assert.equal(followups.length, 1);
  assert.deepEqual(
    [followups[0]!.patient_id, followups[0]!.due_date, followups[0]!.status, followups[0]!.source],
    [patientId, "2027-01-05", "due", "visit"],
  );
});

test("a new one-time code makes every earlier code of that mobile unusable", async () => {
  const mobile = demo.accounts.find((a) => a.role === "patient")!.mobile!;
  const codes: string[] = [];
  for (let i = 0; i < 3; i++) {
    // Past the 30-second gap between sends, within the hour's allowance.
    clinic.clock.now = new Date(clinic.clock.now.getTime() + 60_000);
    // The clock is moved by 60 seconds before each of the three sends, which spans two minutes
    // from first to last.
    const sent = await clinic.call("POST", "/api/v1/auth/otp/send", { body: { mobile } });
    assert.equal(sent.body.success, true, sent.text);
    // The outbox is read only after delivery has finished; otherwise the last entry could still be
    // the previous code.
    await clinic.delivered();
    codes.push(
      readOutbox(outboxFile(clinic.dataDir))
        .filter((e) => e.mobile === mobile)
        .at(-1)!.code,
    );
  }
  const verify = (otp: string) => clinic.call("POST", "/api/v1/auth/otp/verify", { body: { mobile, otp } });
  // The same digits could come up twice by chance; only a code unlike the newest proves anything.
  const earlier = codes.slice(0, -1).filter((code) => code !== codes.at(-1));
  // Tried before the newest code is used, so a refusal here comes from the later sends and not
  // from a completed sign-in.
  for (const code of earlier) {
    assert.equal((await verify(code)).body.success, false, `earlier code ${code} signs in`);
  }
  const newest = await verify(codes.at(-1)!);
  assert.equal(newest.body.success, true, newest.text);
  // Nor once the newest is spent: the earlier ones went with it.
  for (const code of earlier) {
    assert.equal((await verify(code)).body.success, false, `earlier code ${code} signs in after the newest`);
  }
});

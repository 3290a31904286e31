/*
 * Fills an empty database with an invented clinic for demonstration. One transaction creates the
 * accounts first, then patients, appointments, visits, prescriptions, bills, follow-ups, medicines
 * and media, because later rows use the ids returned for earlier ones. Variety comes from the
 * position of a row in its list and from one seeded number generator, and dates are offsets from
 * the day passed in, so the same configuration and day give the same content. A database that
 * already has accounts is refused.
 */
import { sql } from "kysely";

import { type RoleCode, roleLabels } from "../auth/roles.ts";
import { createAccount } from "../auth/users.ts";
import type { DemoConfig } from "../config/demo-config.ts";
import type { Db } from "../db/open.ts";
import type { ActorColumns } from "../db/schema.ts";
import { localDay } from "../http/dates.ts";

/**
 * Male and female names alternate because the patient loop gives even positions Male and odd ones
 * Female, apart from those it marks Other. The length is even, so starting over at the top keeps
 * the match.
 */
const firstNames = [
  "Aarav",
  "Priya",
  "Rohan",
  "Kavya",
  "Vikram",
  "Ananya",
  "Arjun",
  "Diya",
  "Karthik",
  "Sneha",
  "Rahul",
  "Pooja",
  "Nikhil",
  "Lakshmi",
  "Siddharth",
  "Meena",
  "Aditya",
  "Divya",
  "Manoj",
  "Shreya",
  "Ganesh",
  "Nandini",
  "Harish",
  "Revathi",
  "Imran",
  "Fatima",
  "Joseph",
  "Mary",
  "Deepak",
  "Sunita",
  "Varun",
  "Bhavna",
];
const lastNames = [
  "Sharma",
  "Reddy",
  "Nair",
  "Iyer",
  "Gupta",
  "Das",
  "Khan",
  "Pillai",
  "Joshi",
  "Singh",
  "Verma",
  "Rao",
];
const complaints = [
  "Fever",
  "Cough and cold",
  "Back pain",
  "Headache",
  "Stomach ache",
  "Skin rash",
  "Joint pain",
  "Fatigue",
];
/**
 * Runs parallel to complaints: one index picks from both, so position 3 pairs Headache with
 * Migraine. An entry added to one list needs its partner in the other.
 */
const diagnoses = [
  "Viral fever",
  "Upper respiratory infection",
  "Muscle strain",
  "Migraine",
  "Gastritis",
  "Dermatitis",
  "Arthritis",
  "Anaemia",
];
/**
 * Name, stock and unit. Prescriptions take their medicine names from here too, so what is
 * prescribed also appears in the stock list.
 */
const medicineNames: [string, number, string][] = [
  ["Paracetamol 500 mg", 240, "tablets"],
  ["Amoxicillin 250 mg", 18, "capsules"],
  ["Cetirizine 10 mg", 150, "tablets"],
  ["Pantoprazole 40 mg", 25, "tablets"],
  ["Ibuprofen 400 mg", 90, "tablets"],
  ["Azithromycin 500 mg", 12, "tablets"],
  ["ORS sachet", 60, "sachets"],
  ["Cough syrup 100 ml", 8, "bottles"],
  ["Vitamin D3 60k", 45, "capsules"],
  ["Metformin 500 mg", 300, "tablets"],
  ["Amlodipine 5 mg", 28, "tablets"],
  ["Iron + folic acid", 120, "tablets"],
  ["Calamine lotion", 5, "bottles"],
  ["Diclofenac gel", 22, "tubes"],
  ["Insulin glargine", 14, "pens"],
];
const times = [
  "09:00 AM",
  "09:30 AM",
  "10:00 AM",
  "10:30 AM",
  "11:15 AM",
  "12:00 PM",
  "02:30 PM",
  "04:00 PM",
  "05:30 PM",
];
const appointmentStatuses = [
  "pending",
  "confirmed",
  "waiting",
  "arrived",
  "completed",
  "cancelled",
  "checked_in",
];
/**
 * Seven statuses and four sources share no common factor, which the follow-up loop relies on to
 * combine them.
 */
const followupStatuses = ["due", "pending", "scheduled", "rescheduled", "missed", "done", "cancelled"];
const followupSources = ["manual", "appointment", "visit", "prescription"];

/** A small deterministic generator, so every demo clinic looks the same. */
function generator(seed: number): () => number {
  // The unsigned shift keeps the state within 32 bits, here and after each step below.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Shifting to unsigned and dividing by 2 to the power 32 gives a number from 0 up to but not
    // including 1, so multiplying by a list's length and rounding down stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function dayOffset(today: Date, days: number): string {
  // The Date constructor carries days over month ends: day 3 with an offset of -5 lands in the
  // month before. Noon keeps a clock change of an hour from moving the result to a neighbouring
  // day.
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, 12);
  return localDay(d);
}

export async function hasAccounts(db: Db): Promise<boolean> {
  // One row is enough to answer, so the table is not counted.
  const row = await db.selectFrom("users").select("id").limit(1).executeTakeFirst();
  return row !== undefined;
}

/**
 * Builds the demo clinic into an empty database: the demo accounts and a few dozen patients with their care. All
 * of it is one transaction, so a start stopped half-way leaves an empty database that the next start seeds again.
 */
/** Builds the demo clinic; its dates count from the clinic's day of `now` when the zone is given. */
export async function seedDemoClinic(
  db: Db,
  config: DemoConfig,
  now: Date = new Date(),
  timeZone?: string,
): Promise<void> {
  // Noon of the clinic's day on the server's clock: only its calendar day is read.
  const [year, month, day] = localDay(now, timeZone).split("-").map(Number) as [number, number, number];
  // Date counts months from 0, hence the minus one.
  const today = new Date(year, month - 1, day, 12);
  await db.transaction().execute((trx) => seedInto(trx, config, today));
}

async function seedInto(trx: Db, config: DemoConfig, now: Date): Promise<void> {
  // Two servers starting on one new database seed it once.
  await sql`select pg_advisory_xact_lock(hashtext('clinic:demo-seed'))`.execute(trx);
  // Has to follow the lock. A second server waits there until the first has committed, then finds
  // the accounts and stops; checked before the lock, both could see an empty database.
  if (await hasAccounts(trx))
    throw new Error("The database already has accounts; the demo clinic needs an empty one");
  const users = new Map<RoleCode, { id: number; name: string }>();
  for (const account of config.accounts) {
    const id = await createAccount(trx, { ...account, password: config.password });
    // The first account of a role acts for that role in the rows below; further accounts of the
    // role are created but not used as actors.
    if (!users.has(account.role)) users.set(account.role, { id, name: account.name });
  }
  // Falls back to the admin when no account has the role, and then uses the admin's label as well,
  // so name and role still belong together. Without an admin the three columns are null.
  const actor = (role: RoleCode): ActorColumns => {
    const user = users.get(role) ?? users.get("admin");
    return {
      acted_by_user_id: user?.id ?? null,
      acted_by_name: user?.name ?? null,
      acted_by_role: user ? roleLabels[users.has(role) ? role : "admin"] : null,
    };
  };
  const doctorName = users.get("doctor")?.name ?? "Dr. Clinic";
  // One sequence serves the whole seed. Adding, removing or reordering a draw changes the random
  // values of the rows built after it.
  const random = generator(2026);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const demoPatient = config.accounts.find((a) => a.role === "patient");

  const patientValues = [];
  // Without a patient account this block is skipped and the loop below makes up the full number.
  if (demoPatient) {
    patientValues.push({
      name: demoPatient.name,
      mobile: demoPatient.mobile,
      age: 46,
      gender: "Male",
      address: "12 Lake Road, Pune",
    });
    // The patient account's family shares its phone, so its home shows one block per person.
    for (const member of config.patientFamily) {
      // The mobile comes after the spread, so the account's number wins. Patient accounts are
      // shown patients by that number, which is how the family reaches the account's home.
      patientValues.push({ ...member, mobile: demoPatient.mobile, address: "12 Lake Road, Pune" });
    }
  }
  // Fills up to 36 patients, counting those already added: with one account holder and three
  // relatives, i runs from 0 to 31. The fixed step of 7919 gives the generated mobiles different
  // endings, 40000000 for i 0 and 40007919 for i 1, still eight digits at the end of the loop.
  for (let i = 0; patientValues.length < 36; i++) {
    const first = firstNames[i % firstNames.length]!;
    patientValues.push({
      name: `${first} ${pick(lastNames)}`,
      mobile: `98${String(40000000 + i * 7919).padStart(8, "0")}`,
      age: 3 + Math.floor(random() * 80),
      gender: i % 7 === 6 ? "Other" : i % 2 === 0 ? "Male" : "Female",
      address:
        i % 3 === 0 ? null : `${10 + i} ${pick(["MG Road", "Park Street", "Station Road", "Temple Street"])}`,
    });
  }
  const patients = await trx
    .insertInto("patients")
    .values(patientValues.map((p) => ({ ...p, ...actor("staff") })))
    .returning(["id", "mobile"])
    .execute();

  // Every third patient gets two appointments, the others one.
  const appointmentValues = patients.flatMap((patient, index) => {
    const count = index % 3 === 0 ? 2 : 1;
    return Array.from({ length: count }, (_, k) => {
      // Spreads some bookings onto the current day: patient 0 has the first of two today, patient
      // 3 the second. Those get only open statuses, while the others fall between 30 days back and
      // 9 days ahead with any status.
      const today = (index + k) % 4 === 0;
      return {
        patient_id: patient.id,
        date: today ? dayOffset(now, 0) : dayOffset(now, Math.floor(random() * 40) - 30),
        time: pick(times),
        status: today ? pick(["pending", "confirmed", "waiting", "arrived"]) : pick(appointmentStatuses),
        doctor_name: doctorName,
        notes: k === 0 && index % 5 === 0 ? "Review reports" : null,
        ...actor("staff"),
      };
    });
  });
  const appointments = await trx
    .insertInto("appointments")
    .values(appointmentValues)
    .returning(["id", "patient_id", "date"])
    .execute();

  // Most patients have a history, the newest too (the register lists them first); a few are new arrivals.
  const visitValues = patients.flatMap((patient, index) => {
    // Positions 5, 14, 23 and so on stay without a visit.
    if (index % 9 === 5) return [];
    // Positions 2, 6, 10 and so on get two visits, the older one first.
    const count = index >= 2 && index % 4 === 2 ? 2 : 1;
    // Every other patient was seen at a past appointment of theirs, which the visit completed.
    const seen =
      index % 2 === 0
        ? appointments.find((a) => a.patient_id === patient.id && a.date < dayOffset(now, 0))
        : undefined;
    return Array.from({ length: count }, (_, k) => {
      const latest = k === count - 1;
      const symptom = (index + k) % complaints.length;
      // A latest visit linked to an appointment takes its date, some others are today's, and the
      // rest lie 1 to 40 days back. An earlier visit lies 50 to 89 days back, so it comes before
      // the patient's latest one in each case.
      const date =
        latest && seen
          ? seen.date
          : latest && index % 6 === 1
            ? dayOffset(now, 0)
            : dayOffset(now, (latest ? -1 : -50) - Math.floor(random() * 40));
      // The note and the vitals depend on the same test, so the blood pressure in the text agrees
      // with the one in the vitals.
      return {
        patient_id: patient.id,
        appointment_id: latest && seen ? seen.id : null,
        date,
        doctor_name: doctorName,
        complaint: complaints[symptom]!,
        diagnosis: diagnoses[symptom]!,
        notes: (index + k) % 3 === 0 ? "BP 120/80. Advised rest and fluids." : null,
        vitals:
          (index + k) % 3 === 0
            ? JSON.stringify({
                blood_pressure: "120/80",
                sugar_level: `${90 + ((index * 7) % 60)} mg/dL`,
                weight: `${45 + ((index * 3) % 40)} kg`,
                temperature: "98.6 °F",
              })
            : null,
        ...actor("doctor"),
      };
    });
  });
  // The rows are used by position further down: a visit counts as a patient's latest when the next
  // row belongs to someone else. That needs one patient's visits side by side with the newest
  // last, as they were built above.
  const visits = await trx
    .insertInto("visits")
    .values(visitValues)
    .returning(["id", "patient_id", "date"])
    .execute();
  const seenAppointments = visitValues.flatMap((v) => (v.appointment_id === null ? [] : [v.appointment_id]));
  // An empty list would produce an in () condition, which PostgreSQL rejects.
  if (seenAppointments.length > 0) {
    await trx
      .updateTable("appointments")
      .set({ status: "completed" })
      .where("id", "in", seenAppointments)
      .execute();
  }
  // The greatest of the stored and the new date wins, so the result does not depend on the order
  // of the visits.
  for (const visit of visits) {
    await trx
      .updateTable("patients")
      .set({ last_visit: sql<string>`greatest(coalesce(last_visit, ''), ${visit.date})` })
      .where("id", "=", visit.patient_id)
      .execute();
  }

  // Every fifth visit goes without a prescription. After the filter the index counts
  // prescriptions, not visits.
  const prescriptions = await trx
    .insertInto("prescriptions")
    .values(
      visits
        .filter((_, index) => index % 5 !== 4)
        .map((visit, index) => {
          // Takes one to three medicines, four places apart so that none repeats: index 2 picks
          // positions 2, 6 and 10. The plain list and the dosage lines are both built from these
          // names and therefore agree.
          const names = Array.from(
            { length: 1 + (index % 3) },
            (_, k) => medicineNames[(index + k * 4) % medicineNames.length]![0],
          );
          return {
            patient_id: visit.patient_id,
            visit_id: visit.id,
            date: visit.date,
            medicines: JSON.stringify(names),
            lines: JSON.stringify(
              names.map((name, k) => ({
                name,
                dosage: "1 tablet",
                frequency: k === 0 ? "Twice a day" : "Once a day",
                duration: "5 days",
                food_timing: k === 1 ? "Before Food" : "After Food",
                remarks: k === 0 && index % 2 === 0 ? "Stop if rash appears" : null,
              })),
            ),
            notes: index % 2 === 0 ? "After food, twice a day\nPrecautions: Avoid cold drinks" : null,
            doctor_name: doctorName,
            ...actor("doctor"),
          };
        }),
    )
    .returning(["id", "patient_id", "visit_id", "date"])
    .execute();

  // Each patient's latest visit is billed, in turn paid, unpaid and partly paid; earlier visits were paid.
  const latestVisits = visits.filter((visit, index) => visits[index + 1]?.patient_id !== visit.patient_id);
  const billStatuses = ["paid", "unpaid", "partial"];
  // The includes test compares objects, and latestVisits holds the same objects as visits, so a
  // visit gets exactly one bill.
  const billValues = [
    ...latestVisits.map((visit, index) => ({ visit, status: billStatuses[index % 3]! })),
    ...visits.filter((visit) => !latestVisits.includes(visit)).map((visit) => ({ visit, status: "paid" })),
  ];
  const bills = await trx
    .insertInto("bills")
    .values(
      billValues.map(({ visit, status }, index) => {
        // Gives 300 to 1800 in steps of 50, so the half paid on a partial bill is a whole number.
        const amount = 300 + Math.round(random() * 30) * 50;
        const discount = index % 4 === 0 ? 50 : 0;
        // The unit price adds the discount back, so the sums match: an amount of 650 with 50 off
        // is one consultation at 700.
        return {
          patient_id: visit.patient_id,
          visit_id: visit.id,
          prescription_id: prescriptions.find((p) => p.visit_id === visit.id)?.id ?? null,
          amount,
          status,
          date: visit.date,
          items: JSON.stringify([
            { name: "Consultation", quantity: 1, unit_price: amount + discount, kind: "service" },
          ]),
          discount: discount > 0 ? JSON.stringify({ kind: "flat", value: discount, amount: discount }) : null,
          tax: 0,
          paid_now: status === "paid" ? amount : status === "partial" ? amount / 2 : 0,
          payment_mode: status === "unpaid" ? null : (["Cash", "UPI", "Card"] as const)[index % 3]!,
          ...actor("staff"),
        };
      }),
    )
    .returning("id")
    .execute();
  for (const bill of bills) {
    await trx
      .updateTable("bills")
      .set({ bill_number: `INV-${String(bill.id).padStart(5, "0")}` })
      .where("id", "=", bill.id)
      .execute();
  }

  // With 28 rows, 4 sources and 7 statuses, each pair of source and status occurs exactly once.
  const followupValues = Array.from({ length: 28 }, (_, index) => {
    const source = followupSources[index % followupSources.length]!;
    const status = followupStatuses[index % followupStatuses.length]!;
    // The remainder wraps around when a list has fewer than 28 rows.
    const visit = visits[index % visits.length]!;
    const rx = prescriptions[index % prescriptions.length]!;
    const appointment = appointments[index % appointments.length]!;
    const patientId =
      source === "visit"
        ? visit.patient_id
        : source === "prescription"
          ? rx.patient_id
          : appointment.patient_id;
    // The patient is the one the linked visit, prescription or appointment belongs to. At most one
    // of the three links is set, and a manual follow-up has none. Due dates run from 4 days back
    // to 4 days ahead.
    return {
      patient_id: source === "manual" ? patients[index % patients.length]!.id : patientId,
      due_date: dayOffset(now, (index % 9) - 4),
      status,
      note: pick([
        "Check fever",
        "Review lab report",
        "Medicine refill reminder",
        "Confirm next visit",
        null,
      ]),
      source,
      visit_id: source === "visit" ? visit.id : null,
      prescription_id: source === "prescription" ? rx.id : null,
      appointment_id: source === "appointment" ? appointment.id : null,
      left_date: status === "missed" ? dayOffset(now, -2) : null,
      ...actor("daily_caller"),
    };
  });
  await trx.insertInto("followups").values(followupValues).execute();
  // A visit's follow-up is the date its form and its prescription named.
  for (const followup of followupValues) {
    // Only follow-ups that came from a visit carry a visit id; the others have no date to copy
    // back.
    if (followup.visit_id === null) continue;
    const due = followup.due_date;
    await trx
      .updateTable("visits")
      .set({ next_followup_date: due })
      .where("id", "=", followup.visit_id)
      .execute();
    // Matches nothing, without an error, when the visit has no prescription.
    await trx
      .updateTable("prescriptions")
      .set({ followup_date: due })
      .where("visit_id", "=", followup.visit_id)
      .execute();
  }

  await trx
    .insertInto("medicines")
    .values(medicineNames.map(([name, stock, unit]) => ({ name, stock, unit, ...actor("staff") })))
    .execute();

  // Folders of photos and videos; the files themselves live on the device that took them.
  const withMedia = [patients[0], patients[2]].filter((p) => p !== undefined);
  for (const [index, patient] of withMedia.entries()) {
    // The first patient's folder is dated 7 days back, the second's 12.
    const day = dayOffset(now, -7 - index * 5);
    // The folder goes in first because both media rows store its id.
    const folder = await trx
      .insertInto("media_folders")
      .values({ patient_id: patient.id, name: day, created_at: day, ...actor("doctor") })
      .returning("id")
      .executeTakeFirstOrThrow();
    await trx
      .insertInto("media")
      .values([
        {
          patient_id: patient.id,
          folder_id: folder.id,
          type: "image",
          file_name: "skin-rash-left-arm.jpg",
          created_at: day,
          local_path: "/storage/emulated/0/DCIM/Camera/skin-rash-left-arm.jpg",
          notes: "Before treatment",
          ...actor("doctor"),
        },
        {
          patient_id: patient.id,
          folder_id: folder.id,
          type: "video",
          file_name: "gait-walk.mp4",
          created_at: day,
          local_path: null,
          notes: null,
          ...actor("doctor"),
        },
      ])
      .execute();
  }
  // Commits with the rest, so the mark exists only if the whole seed does. It shares the meta
  // table with the list versions, whose reader filters on their key prefix and so never tries to
  // turn this value into a number.
  await sql`insert into meta (key, value) values ('demo_seeded', 'true') on conflict (key) do nothing`.execute(
    trx,
  );
}

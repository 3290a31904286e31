// Dashboard figures over a whole clinic: 20,000 patients and 200,000 records.
// Prints the time of each figure and its ratio to one bare pass over the same lists, measured in this run.
import { ActorInfo } from "@/data/models/actor-info";
import type {
  AppointmentItem,
  BillItem,
  FollowupItem,
  PatientItem,
  VisitItem,
} from "@/data/models/clinic-models";
import { adminDashboard, dashboardStats, type StatsSource } from "@/data/stats/dashboard-figures";

const PATIENTS = 20_000;
const PER_KIND = 50_000; // appointments, visits, follow-ups, bills: 200,000 records
const NOW = new Date(2026, 11, 19, 12);
const actor = ActorInfo.empty;
const APPOINTMENT_STATUS = ["pending", "confirmed", "waiting", "completed", "arrived", "cancelled"];
const FOLLOWUP_STATUS = ["due", "pending", "scheduled", "done", "Rescheduled"];
const BILL_STATUS = ["paid", "unpaid", "partial", "Paid"];

function day(i: number): string {
  const d = new Date(2026, 11, 19 - (i % 120));
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

function clinic(): StatsSource {
  const patients: PatientItem[] = Array.from({ length: PATIENTS }, (_, i) => ({
    id: i + 1,
    name: `P${i}`,
    mobile: `9${i}`,
    actor,
  }));
  // Each record is one plain literal, the shape the bootstrap readers make; spreading a shared base would give
  // objects of another layout than the store holds.
  const patientId = (i: number) => (i % PATIENTS) + 1;
  const patientName = (i: number) => `P${i % PATIENTS}`;
  const appointments: AppointmentItem[] = Array.from({ length: PER_KIND }, (_, i) => ({
    id: i + 1,
    patientId: patientId(i),
    patientName: patientName(i),
    date: day(i),
    time: "10:00 AM",
    status: APPOINTMENT_STATUS[i % 6]!,
    actor,
  }));
  const visits: VisitItem[] = Array.from({ length: PER_KIND }, (_, i) => ({
    id: i + 1,
    patientId: patientId(i),
    patientName: patientName(i),
    date: `${day(i)}T09:00:00`,
    actor,
  }));
  const followups: FollowupItem[] = Array.from({ length: PER_KIND }, (_, i) => ({
    id: i + 1,
    patientId: patientId(i),
    patientName: patientName(i),
    mobile: "9",
    dueDate: day(i),
    status: FOLLOWUP_STATUS[i % 5]!,
    source: "manual",
    actor,
  }));
  const bills: BillItem[] = Array.from({ length: PER_KIND }, (_, i) => ({
    id: i + 1,
    patientId: patientId(i),
    patientName: patientName(i),
    amount: 100 + (i % 900),
    status: BILL_STATUS[i % 4]!,
    date: day(i),
    // Three bills in four are itemised: a consultation and a medicine line.
    items:
      i % 4 === 3
        ? undefined
        : [
            { name: "Consultation", quantity: 1, unitPrice: 300, kind: "service" },
            { name: "Paracetamol", quantity: 1 + (i % 3), unitPrice: 40, kind: "medicine" },
          ],
    actor,
  }));
  // Shuffle appointment ids so picking the most recent is not handed a sorted list.
  appointments.reverse();
  return { patients, appointments, visits, followups, bills };
}

function bare(s: StatsSource): number {
  let n = 0;
  for (const a of s.appointments) if (a.date === "x") n++;
  for (const v of s.visits) if (v.date === "x") n++;
  for (const f of s.followups) if (f.status === "x") n++;
  for (const b of s.bills) n += b.amount;
  return n;
}

function timeOf(run: () => unknown, rounds: number): number {
  for (let i = 0; i < 3; i++) run();
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) run();
  return Number(process.hrtime.bigint() - start) / 1e6 / rounds;
}

const source = clinic();
const rounds = 20;
const baseline = timeOf(() => bare(source), rounds);
const rows: [string, number][] = [
  ["bare pass (baseline)", baseline],
  ["dashboardStats", timeOf(() => dashboardStats(source, NOW), rounds)],
  ["adminDashboard", timeOf(() => adminDashboard(source, NOW), rounds)],
];
console.log(`dashboard figures: ${PATIENTS} patients, ${PER_KIND * 4} records, mean of ${rounds} rounds`);
for (const [name, ms] of rows)
  console.log(`${name.padEnd(22)} ${ms.toFixed(2).padStart(8)} ms  x${(ms / baseline).toFixed(1)}`);

// A register of synthetic patients with realistic field shapes (names, ten-digit mobiles, addresses, ages,
// last-visit dates), made from a fixed seed so every run filters the same data.
import { ActorInfo } from "@/data/models/actor-info";
import type { PatientItem } from "@/data/models/clinic-models";

const FIRST = [
  "Asha",
  "Ravi",
  "Meera",
  "Kiran",
  "Suresh",
  "Anita",
  "Vikram",
  "Divya",
  "Arjun",
  "Lakshmi",
  "Farah",
  "Joseph",
];
const LAST = [
  "Menon",
  "Kumar",
  "Iyer",
  "Rao",
  "Patel",
  "Nair",
  "Singh",
  "Das",
  "Reddy",
  "Khan",
  "Pillai",
  "Thomas",
];
const STREETS = ["MG Road", "Park Street", "Lake View", "Temple Lane", "Station Road", "Market Square"];
const CITIES = ["Kochi", "Chennai", "Pune", "Mysuru", "Madurai", "Nagpur"];

/**
 * Returns a generator with its own state, so two generators from one seed yield the same sequence.
 */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The state stays below 2^32, so the product stays below 2^53 and is exact before the shift
    // cuts it back to 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and below 1, so an index scaled from it never reaches the list's
    // length.
    return s / 2 ** 32;
  };
}

/**
 * Draw order is part of the data: adding, removing or moving a draw changes the values after it,
 * even under the same seed.
 */
export function syntheticPatients(count: number, seed = 20261219): PatientItem[] {
  const next = rng(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const out: PatientItem[] = [];
  for (let i = 0; i < count; i++) {
    const month = String(1 + Math.floor(next() * 12)).padStart(2, "0");
    // Stops at 28 so the day exists in February too.
    const day = String(1 + Math.floor(next() * 28)).padStart(2, "0");
    out.push({
      id: i + 1,
      name: `${pick(FIRST)} ${pick(LAST)}`,
      mobile: String(9_000_000_000 + Math.floor(next() * 999_999_999)),
      age: next() < 0.9 ? 1 + Math.floor(next() * 90) : undefined,
      gender: next() < 0.95 ? pick(["Male", "Female", "Other"]) : undefined,
      lastVisit: next() < 0.8 ? `202${Math.floor(next() * 6)}-${month}-${day}` : undefined,
      address: `${1 + Math.floor(next() * 400)} ${pick(STREETS)}, ${pick(CITIES)}`,
      actor: ActorInfo.empty,
    });
  }
  return out;
}

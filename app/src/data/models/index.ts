export * from "@/data/models/actor-info";
export * from "@/data/models/clinic-models";
export * from "@/data/models/json-values";
export * from "@/data/models/staff-member";
export { hashStaffPassword, staffPasswordMatches } from "@/data/models/staff-password";
export * from "@/data/models/user-session";

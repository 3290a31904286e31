export * from "@/data/models/actor_info";
export * from "@/data/models/clinic_models";
export * from "@/data/models/json_values";
export * from "@/data/models/staff_member";
export * from "@/data/models/user_session";
export { hashStaffPassword, staffPasswordMatches } from "@/data/models/staff_password";

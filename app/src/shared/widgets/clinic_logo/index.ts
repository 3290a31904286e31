export { ClinicLogoMark, FallbackMark } from "./clinic_logo_mark";
export type { ClinicLogoMarkProps } from "./clinic_logo_mark";

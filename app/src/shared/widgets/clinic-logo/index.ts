export { ClinicLogoMark, FallbackMark } from "./clinic-logo-mark";
export type { ClinicLogoMarkProps } from "./clinic-logo-mark";

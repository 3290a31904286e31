export type { ClinicLogoMarkProps } from "./clinic-logo-mark";
export { ClinicLogoMark, FallbackMark } from "./clinic-logo-mark";

export type { Toast, ToastAction } from "./toast-host";
export { TOAST_DURATION_MS, ToastHost, useToast, useToastLift } from "./toast-host";

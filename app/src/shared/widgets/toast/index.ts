export { ToastHost, useToast, useToastLift, TOAST_DURATION_MS } from "./toast-host";
export type { Toast } from "./toast-host";

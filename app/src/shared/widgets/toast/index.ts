export { ToastHost, useToast, useToastLift, TOAST_DURATION_MS } from "./toast_host";
export type { Toast } from "./toast_host";

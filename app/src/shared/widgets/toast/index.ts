export { ToastHost, useToast, TOAST_DURATION_MS } from "./toast_host";
export type { Toast } from "./toast_host";

export { ToastProvider, TOAST_LIFETIME_MS } from "./ToastProvider";
export { useToast, ToastContext, type Toast, type ToastApi, type ToastType } from "./context";

export { ToastProvider } from "./ToastProvider";
export { useToast, type ToastApi, type ToastType } from "./context";

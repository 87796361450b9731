/*
 * Defines the toast types and the context through which components reach the provider's functions.
 */
import { createContext, useContext } from "react";

export type ToastType = "success" | "error" | "warning" | "info";

export interface Toast {
  id: number;
  type: ToastType;
  message: string;
}

export interface ToastApi {
  toast: (message: string, type?: ToastType) => void;
  success: (message: string) => void;
  error: (message: string) => void;
}

export const ToastContext = createContext<ToastApi | null>(null);

export function useToast(): ToastApi {
  const value = useContext(ToastContext);
  // Null is the context's default, so it means that no provider stands above the caller.
  if (value === null) throw new Error("useToast must be used inside ToastProvider");
  return value;
}

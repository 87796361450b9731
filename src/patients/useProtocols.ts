// The practitioner's protocol library, read when a window that offers it opens.
import { api, type Protocol } from "@/core/api";
import { useLoad } from "@/shell/widgets";

const NO_PROTOCOLS: Protocol[] = [];

/** The protocols: empty until they are read, and when they cannot be (logged under `source`). */
export function useProtocols(source: string): Protocol[] {
  return useLoad(() => api.getProtocols(), [], { logTag: source }).value ?? NO_PROTOCOLS;
}

// The practitioner's protocol library, read when a window that offers it opens.
import { useEffect, useState } from "react";
import { api, type Protocol } from "@/core/api";
import { log } from "@/core/log";

/** The protocols: empty until they are read, and when they cannot be (logged under `source`). */
export function useProtocols(source: string): Protocol[] {
  const [protocols, setProtocols] = useState<Protocol[]>([]);
  useEffect(() => {
    let current = true;
    api.getProtocols().then(
      (list) => {
        if (current) setProtocols(list);
      },
      (error: unknown) => log.warn(source, "Protocoles indisponibles", error),
    );
    return () => {
      current = false;
    };
  }, [source]);
  return protocols;
}

// The services the host loads, in order; a later one's operation takes the
// place of an earlier one's, and every service's over the host's own answers.
import type { HostServiceFactory } from "./types";

export const HOST_SERVICES: HostServiceFactory[] = [];

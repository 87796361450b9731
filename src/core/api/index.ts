// The service interface as screens reach it. `api` forwards every call to the
// implementation that start-up installed on `window.api` (see select.ts), so a
// module may import it before selection has run.
import type { Api } from "./types";

export type * from "./types";
export { ServiceError, serviceErrorCode, type ServiceErrorCode } from "./errors";

function installed(): Api {
  const current = window.api;
  if (!current) throw new Error("The service interface is not installed: selectRuntimeApi() runs at start-up.");
  return current;
}

export const api: Api = new Proxy({} as Api, {
  get(_target, name) {
    const target = installed();
    const value: unknown = Reflect.get(target, name);
    return typeof value === "function" ? (value.bind(target) as unknown) : value;
  },
  has(_target, name) {
    return name in installed();
  },
});

// Builds a whole service object from an implementation's family objects. Every
// operation the parts leave out becomes the implementation's unavailability
// rejection — returned, never thrown, so a caller's rejection handler runs —
// and the subscription `onPatientNewMessages` becomes a no-op subscription.
import { OPERATIONS, OPERATION_NAMES, type OpSpec } from "./operations";
import type { Api, OperationName } from "./types";

/** "browser": the local and standalone implementations; "mobile": the site bridge. */
export type Flavour = "browser" | "mobile";

/** A family object of an implementation. */
export type ApiPart = Partial<Api>;

const MESSAGE_ENDINGS: Record<Flavour, string> = {
  browser: "n'est pas disponible en mode PWA.",
  mobile: "n'est pas disponible sur mobile.",
};

function isOperationName(name: string): name is OperationName {
  return Object.prototype.hasOwnProperty.call(OPERATIONS, name);
}

/** The name an implementation gives an operation in its unavailability message. */
function displayedName(name: string, flavour: Flavour): string {
  if (flavour === "mobile" && isOperationName(name)) {
    const spec: OpSpec = OPERATIONS[name];
    return spec.bridgeName ?? name;
  }
  return name;
}

export function unavailabilityMessage(name: string, flavour: Flavour): string {
  return `${displayedName(name, flavour)} ${MESSAGE_ENDINGS[flavour]}`;
}

/** "<operation> n'est pas disponible en mode PWA." as a rejected result. */
export function unavailableInBrowser(name: string): Promise<never> {
  return Promise.reject(new Error(unavailabilityMessage(name, "browser")));
}

/** "<operation> n'est pas disponible sur mobile." as a rejected result (relay-sync names carry " (mode WordPress)"). */
export function unavailableOnMobile(name: string): Promise<never> {
  return Promise.reject(new Error(unavailabilityMessage(name, "mobile")));
}

const noSubscription = () => () => {};

export function assembleApi(parts: readonly ApiPart[], flavour: Flavour): Api {
  const assembled: Record<string, unknown> = {};
  for (const part of parts) {
    for (const [name, operation] of Object.entries(part)) {
      if (!isOperationName(name)) throw new Error(`assembleApi: "${name}" is not an operation of the service interface.`);
      if (name in assembled) throw new Error(`assembleApi: operation "${name}" is given twice.`);
      if (typeof operation !== "function") throw new Error(`assembleApi: operation "${name}" is not a function.`);
      assembled[name] = operation;
    }
  }
  const unavailable = flavour === "browser" ? unavailableInBrowser : unavailableOnMobile;
  for (const name of OPERATION_NAMES) {
    if (name in assembled) continue;
    assembled[name] = name === "onPatientNewMessages" ? noSubscription : () => unavailable(name);
  }
  // Every name of the operation table now holds a function of that operation.
  return assembled as unknown as Api;
}

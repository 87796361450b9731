// A component whose module loads on demand, drawn without a suspense boundary:
// nothing while it loads, then the component. Nothing waits on a timer (a
// suspense boundary delays its reveal by one), so a start that shows it never
// depends on the clock. A module that cannot be fetched shows the page's load
// error with its "Réessayer".
import { useEffect, useState, type ComponentType } from "react";
import { log } from "@/core/log";
import { isOldVersionFailure, PageError } from "./PageBoundary";

export function onDemandComponent<P extends object>(name: string, load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  function OnDemand(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState<false | { oldVersion: boolean }>(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      load().then(
        (component) => {
          loaded = component;
          if (live) setLoaded(() => component);
        },
        (error: unknown) => {
          log.error("Layout", `${name} failed to load:`, error);
          if (!live) return;
          setFailed({ oldVersion: false });
          void isOldVersionFailure(error).then((oldVersion) => {
            if (live && oldVersion) setFailed({ oldVersion });
          });
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded, attempt]);
    if (Loaded) return <Loaded {...props} />;
    if (failed) {
      return (
        <PageError
          oldVersion={failed.oldVersion}
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return null;
  }
  OnDemand.displayName = name;
  return OnDemand;
}

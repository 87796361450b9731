import { createElement, lazy, type ComponentType, type LazyExoticComponent } from "react";

export type PageModule = { default: ComponentType };
export type PageLoader = () => Promise<PageModule>;

/** A page loaded on demand whose failed load can be tried again. */
export interface LazyPage {
  (): ReturnType<typeof createElement>;
  displayName: string;
  /** After a failed load, makes the next draw load the module again; otherwise changes nothing. */
  retry: () => void;
}

export function lazyPage(name: string, load: PageLoader): LazyPage {
  let failed = false;
  const tracked: PageLoader = () =>
    load().catch((error: unknown) => {
      failed = true;
      throw error;
    });
  let Loaded: LazyExoticComponent<ComponentType> = lazy(tracked);
  const Page = (() => createElement(Loaded)) as LazyPage;
  Page.displayName = name;
  Page.retry = () => {
    if (!failed) return;
    failed = false;
    // React keeps a rejected lazy module for good; a fresh one loads again.
    Loaded = lazy(tracked);
  };
  return Page;
}

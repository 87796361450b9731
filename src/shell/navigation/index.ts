export { Sidebar, APP_VERSION } from "./Sidebar";
export { MobileBottomNav } from "./MobileBottomNav";
export { Breadcrumbs } from "./Breadcrumbs";
export * from "./items";

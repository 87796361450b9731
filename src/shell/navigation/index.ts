export { Sidebar, APP_VERSION } from "./Sidebar";
export { SidebarDrawer, SIDEBAR_DRAWER_ID } from "./SidebarDrawer";
export { MobileBottomNav } from "./MobileBottomNav";
export { Breadcrumbs } from "./Breadcrumbs";
export * from "./items";

export { Sidebar } from "./Sidebar";
export { SIDEBAR_DRAWER_ID, SidebarDrawer } from "./SidebarDrawer";
export { MobileBottomNav } from "./MobileBottomNav";
export { Breadcrumbs } from "./Breadcrumbs";
export * from "./items";

export { Sidebar } from "./Sidebar";
export { SidebarDrawer } from "./SidebarDrawer";
export { MobileBottomNav } from "./MobileBottomNav";
export { Breadcrumbs } from "./Breadcrumbs";
export * from "./items";

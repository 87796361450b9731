export { loadMobileConfig, saveMobileConfig } from "@/core/api/siteConnection";

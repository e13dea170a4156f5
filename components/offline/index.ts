export { OfflineAppHost } from './OfflineAppHost';
export type { OfflineAppHostProps } from './OfflineAppHost';
export { installApp, useOffline } from './browserApp';
export { useBrowserApp } from './browserAppState';
export type { BrowserAppState } from './browserAppState';
export { isFormRoute } from './formRoutes';
export { removeStaticShell, forgetShellCopy, useStaticShellHandOff } from './staticShell';
export type { StaticShellHandOff } from './staticShell';

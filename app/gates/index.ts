export { SplashScreen, SPLASH_MS, type SplashScreenProps } from './SplashScreen';
export { MaintenanceModeOverlay, type MaintenanceModeOverlayProps } from './MaintenanceModeOverlay';
export { ForceUpdateGateScreen, isOpenableStoreUrl, openStore, type ForceUpdateGateScreenProps } from './ForceUpdateGateScreen';

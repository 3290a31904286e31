export type { SplashScreenProps } from "./splash-screen";
export { SPLASH_DURATION_MS, SplashScreen } from "./splash-screen";

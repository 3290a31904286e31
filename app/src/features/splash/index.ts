export { SplashScreen, SPLASH_DURATION_MS } from "./splash-screen";
export type { SplashScreenProps } from "./splash-screen";

export { SplashScreen, SPLASH_DURATION_MS } from "./splash_screen";
export type { SplashScreenProps } from "./splash_screen";

/*
 * Serves /splash and moves on to /home once SplashScreen calls onDone.
 */
import { go } from "@/app/router/navigation";
import { SplashScreen } from "@/features/splash";

export default function SplashRoute() {
  return <SplashScreen onDone={() => go("/home")} />;
}

import { useEffect } from "react";

import { go } from "@/app/router/navigation";
import { PlaceholderScreen } from "@/features/shell/placeholder_screen";

export default function SplashRoute() {
  useEffect(() => {
    const timer = setTimeout(() => go("/home"), 2800);
    return () => clearTimeout(timer);
  }, []);
  return <PlaceholderScreen title="CLINIC" />;
}

import { clinicConfig } from "@/core/config";

/**
 * The configured photograph for a banner ("login", "home", a module name…), or undefined, in which
 * case the banner shows its fallback gradient.
 */
export function bannerImage(name: string): string | undefined {
  const url = clinicConfig().bannerUrls?.[name];
  return url && url.trim() !== "" ? url : undefined;
}

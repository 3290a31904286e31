import { HomePlaceholder } from "@/features/shell/home-placeholder";

export default function HomeRoute() {
  return <HomePlaceholder />;
}

import { HomePlaceholder } from "@/features/shell/home_placeholder";

export default function HomeRoute() {
  return <HomePlaceholder />;
}

import { Redirect } from "expo-router";

// Every run starts at the splash.
export default function IndexRoute() {
  return <Redirect href="/splash" />;
}

// The suite runs in a zone other than UTC, so a rule that counts days on the device's clock instead of the
// clinic's shows up here. Set before the workers start, so each inherits it.
export default function globalSetup(): void {
  process.env.TZ = "America/New_York";
}

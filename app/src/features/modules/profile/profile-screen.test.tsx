/*
 * Renders the profile screen for a session that has no mobile and checks the name, the email, the
 * dash and the role label.
 */
import { moduleBackendSuite } from "../shared/testing/module-suite";

import { screen } from "@testing-library/react-native";

import type { UserSession } from "@/data/models/user-session";

import { renderModule } from "../shared/testing/module-harness";
import { ProfileScreen } from "./profile-screen";

const ctx = moduleBackendSuite();

describe("ProfileScreen", () => {
  it("shows a dash for a missing mobile", async () => {
    const session: UserSession = {
      id: 3,
      name: "Meera Iyer",
      role: "medicalStaff",
      permissions: new Set(),
      email: "staff@clinic.demo",
    };
    await renderModule(<ProfileScreen />, ctx, session);
    expect(screen.getByText("Meera Iyer")).toBeTruthy();
    expect(screen.getByText("staff@clinic.demo")).toBeTruthy();
    // `getByText` throws on more than one match, so this also shows that the mobile is the sole
    // value replaced by a dash.
    expect(screen.getByText("-")).toBeTruthy();
    // The label appears on the banner's badge and again in the Role row.
    expect(screen.getAllByText("Medical Staff")).toHaveLength(2);
  });
});

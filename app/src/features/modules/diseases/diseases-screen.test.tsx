/*
 * Covers the diagnosis list from its text rules up to the rendered screen working against a fake
 * server. Each screen test sets the server's data first, renders the screen for a role, acts
 * through labels and test ids, and then checks both the messages shown and the requests recorded
 * in the shared context. Waiting for each message matters, because the controls are disabled while
 * a change is running.
 */
import { onlyBody, workflowServerSuite } from "@/features/workflow/testing/workflow-suite";

import { fireEvent, screen, within } from "@testing-library/react-native";

import { renderModule } from "../shared/testing/module-harness";
import { sessionOf } from "../shared/testing/records";
import { complaintsFrom, withComplaint } from "./disease-rules";
import { DiseasesScreen } from "./diseases-screen";

const ctx = workflowServerSuite();
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Replaces the whole data set and includes the editing capability, without which even an admin
 * gets no edit controls.
 */
const serverList = (diseases: { id: number; diagnosis: string; problems: string[] }[]) => {
  ctx.data = { capabilities: ["diseases.edit"], diseases };
};

describe("the diagnosis list's rules", () => {
  it("reads complaints typed with commas, each once", () => {
    // The text splits into " Fever", " headache ", "", and " Fever "; trimming leaves one blank,
    // which is dropped, and a second "Fever", which is skipped.
    expect(complaintsFrom(" Fever, headache ,, Fever ")).toEqual(["Fever", "headache"]);
  });

  it("refuses a blank complaint and one already listed", () => {
    const d = { id: 1, name: "Migraine", problems: ["Headache"] };
    expect(withComplaint(d, "  ")).toBe("Type the complaint to add");
    // The match ignores case, and the refusal repeats the complaint as it was typed, not as it is
    // listed.
    expect(withComplaint(d, "headache")).toBe("Migraine already lists headache");
    expect(withComplaint(d, "Nausea")).toEqual(["Headache", "Nausea"]);
  });
});

describe("DiseasesScreen", () => {
  it("an admin adds a diagnosis with its complaints; the list follows the refresh", async () => {
    serverList([{ id: 1, diagnosis: "Migraine", problems: ["Headache"] }]);
    // The handler changes the server's list while answering, so the new row can reach the screen
    // only through a fetch made after the save.
    ctx.routes["POST /diseases"] = () => {
      serverList([
        { id: 1, diagnosis: "Migraine", problems: ["Headache"] },
        { id: 2, diagnosis: "Sinusitis", problems: ["Facial pain", "Blocked nose"] },
      ]);
      return { body: { success: true, message: "Diagnosis added", data: { id: 2 } } };
    };
    await renderModule(<DiseasesScreen />, ctx, sessionOf("admin"));
    fireEvent.press(screen.getByText("Add diagnosis"));
    // The spaces around the name check the trimming; the body below carries plain "Sinusitis".
    type("Diagnosis", " Sinusitis ");
    type("Complaints", "Facial pain, Blocked nose");
    fireEvent.press(screen.getByTestId("disease-add-save"));
    await screen.findByText("Diagnosis added");
    expect(onlyBody(ctx, "POST", "/diseases")).toEqual({
      diagnosis: "Sinusitis",
      problems: ["Facial pain", "Blocked nose"],
    });
    expect(await screen.findByText("Blocked nose")).toBeTruthy();
    // "facial" is found in a complaint and in no diagnosis name, so the count of 1 shows that
    // complaints are searched too.
    fireEvent.changeText(screen.getByTestId("filter-search"), "facial");
    expect(screen.getByText("1 shown · the visit form's choices")).toBeTruthy();
  });

  it("adds and removes complaints and removes a diagnosis after asking", async () => {
    serverList([{ id: 1, diagnosis: "Migraine", problems: ["Headache", "Nausea"] }]);
    // This answer reports success but leaves the stored list as it was, so a refresh brings back
    // the same two complaints.
    ctx.routes["PUT /diseases/1"] = { body: { success: true, data: { id: 1 } } };
    ctx.routes["DELETE /diseases/1"] = { body: { success: true, data: { id: 1 } } };
    await renderModule(<DiseasesScreen />, ctx, sessionOf("admin"));
    type("Add a complaint to Migraine", "Light sensitivity");
    fireEvent.press(screen.getByText("Add"));
    await screen.findByText("Complaint added to Migraine");
    fireEvent.press(screen.getByLabelText("Remove Nausea"));
    await screen.findByText("Nausea removed from Migraine");
    const puts = ctx.writes.filter((w) => w.method === "PUT").map((w) => JSON.parse(w.body) as unknown);
    // Each request carries the full list and not just the difference. The second lacks "Light
    // sensitivity" because it was built from the unchanged server list, Headache and Nausea, minus
    // Nausea.
    expect(puts).toEqual([
      { diagnosis: "Migraine", problems: ["Headache", "Nausea", "Light sensitivity"] },
      { diagnosis: "Migraine", problems: ["Headache"] },
    ]);
    fireEvent.press(screen.getByText("Remove Migraine"));
    fireEvent.press(await screen.findByTestId("disease-remove-confirm"));
    await screen.findByText("Migraine removed");
    expect(ctx.writes.map((w) => w.method)).toContain("DELETE");
  });

  it("a doctor reads the list without changing it, as does everyone on a server that does not keep it", async () => {
    serverList([{ id: 1, diagnosis: "Migraine", problems: ["Headache"] }]);
    const doctor = await renderModule(<DiseasesScreen />, ctx, sessionOf("doctor"));
    const card = screen.getByText("Migraine");
    expect(card).toBeTruthy();
    expect(screen.queryByText("Add diagnosis")).toBeNull();
    expect(screen.queryByLabelText("Remove Headache")).toBeNull();
    // The first screen has to go before the next render, or the queries below could find its
    // elements as well.
    doctor.unmount();

    // This server names no capabilities and its rows have no id, so the admin role alone must not
    // bring up the edit controls.
    ctx.data = { diseases: [{ diagnosis: "Migraine", problems: ["Headache"] }] };
    await renderModule(<DiseasesScreen />, ctx, sessionOf("admin"));
    expect(within(screen.getByTestId("diseases-screen")).getByText("Headache")).toBeTruthy();
    expect(screen.queryByText("Add diagnosis")).toBeNull();
  });
});

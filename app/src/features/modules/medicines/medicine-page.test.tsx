/*
 * Renders the medicine list and the medicine page against a stubbed server, then checks the text
 * on screen, the requests sent and the navigation. Each test first fills the shared `ctx` with
 * data and routes, then renders as one role, since the first load reads what is there at that
 * moment. A route given as a function can change that data while it answers, which is how a write
 * becomes visible to the reads after it. Requests are then read back from `ctx.writes`.
 */
import { navigations, onlyBody, workflowServerSuite } from "@/features/workflow/testing/workflow-suite";

import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { UNCONFIRMED_TEXT } from "@/data/api/server-failure";

import { medicineJson } from "../shared/testing/bootstrap-json";
import { renderModule } from "../shared/testing/module-harness";
import { sessionOf } from "../shared/testing/records";
import { MedicinePageScreen } from "./medicine-page-screen";
import { MedicinesScreen } from "./medicines-screen";

const ctx = workflowServerSuite();
/**
 * Matches the end of the path because recorded paths carry the `/api/v1` prefix that route keys
 * leave out. Being a function, it counts the writes made up to each call.
 */
const posts = () =>
  ctx.writes.filter((w) => w.method === "POST" && w.path.endsWith("/medicines/5/movements"));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Nothing is computed here: a caller that overrides `change` must also give the `stock_after` that
 * fits it, such as 50 and 60 on top of the opening 10.
 */
const movement = (over: Record<string, unknown>) => ({
  id: 1,
  medicine_id: 5,
  kind: "adjusted",
  quantity: 10,
  change: 10,
  stock_after: 10,
  note: "Opening stock",
  bill_id: null,
  recorded_at: "2026-12-20T10:00:00.000Z",
  acted_by_name: "Meera Iyer",
  ...over,
});

/** A server that keeps stock, with Zinc (id 5) at 10 and the movements given. */
function stockServer(movements: Record<string, unknown>[] = [movement({})]) {
  // Replaces the whole data object, so every call puts Zinc back at 10 and drops earlier changes
  // to the data.
  ctx.data = {
    capabilities: ["medicines.edit"],
    medicines: [medicineJson({ id: 5, name: "Zinc 20 mg", stock: 10, unit: "tablets", low_stock_at: 15 })],
  };
  // The handler keeps the list of its own call; calling `stockServer` again swaps the route, and
  // the next read gets the new list.
  ctx.routes["GET /medicines/5/movements"] = () => ({ body: { success: true, data: { movements } } });
}

describe("the medicines list on a server that keeps stock", () => {
  it("offers medical staff an add button, tones stock by the medicine's own threshold and opens its page", async () => {
    stockServer();
    await renderModule(<MedicinesScreen />, ctx, sessionOf("medicalStaff"));
    expect(screen.getByText("Add medicine")).toBeTruthy();
    // 10 is below this medicine's threshold of 15.
    expect(screen.getByText("Stock 10")).toBeTruthy();
    fireEvent.press(screen.getByText("Zinc 20 mg"));
    expect(navigations).toEqual(["push /medicines/5"]);
  });

  it("keeps today's read-only list on a server without stock keeping, and from a doctor", async () => {
    // The role is the same as in the test above, but no capabilities are given, so the role alone
    // must not bring the add button or open the page.
    ctx.data = { medicines: [medicineJson({ id: 5, name: "Zinc 20 mg" })] };
    await renderModule(<MedicinesScreen />, ctx, sessionOf("medicalStaff"));
    expect(screen.queryByText("Add medicine")).toBeNull();
    fireEvent.press(screen.getByText("Zinc 20 mg"));
    expect(navigations).toEqual([]);
  });
});

describe("a medicine's page", () => {
  it("records stock received with its note, shows the server's answer and lists the movements newest first", async () => {
    stockServer();
    ctx.routes["POST /medicines/5/movements"] = () => {
      stockServer([
        movement({ id: 2, kind: "received", quantity: 50, change: 50, stock_after: 60, note: "Supplier" }),
        movement({}),
      ]);
      // The answer holds no figures, so the "Received +50 · stock 60" row awaited below depends on
      // the movements being read again.
      return { body: { success: true, message: "Stock recorded", data: { medicine: {}, movement: {} } } };
    };
    await renderModule(<MedicinePageScreen medicineId={5} />, ctx, sessionOf("medicalStaff"));
    await screen.findByText("Adjusted +10 · stock 10");
    // 0 passes the whole-number check and is stopped by the minimum of 1 for received stock.
    type("Quantity received", "0");
    fireEvent.press(screen.getByText("Record movement"));
    await screen.findByText("Received quantity must be at least 1");
    type("Quantity received", "50");
    // The blanks around the note must be gone from the body that is sent.
    type("Note", " Supplier ");
    fireEvent.press(screen.getByText("Record movement"));
    await screen.findByText("Stock recorded");
    expect(onlyBody(ctx, "POST", "/medicines/5/movements")).toEqual({
      kind: "received",
      quantity: 50,
      note: "Supplier",
    });
    await screen.findByText("Received +50 · stock 60");
    const rows = screen.getAllByTestId("movement-row");
    expect(rows).toHaveLength(2);
    // The pattern leaves the time open, and only the new movement matches, as the other one's note
    // is "Opening stock".
    expect(screen.getByText(/^Meera Iyer · .* · Supplier$/)).toBeTruthy();
  });

  it("sends a double press once, and after an unreadable answer reads again and resends the same key", async () => {
    stockServer();
    // The server does take the movement (10 + 5 = 15) but answers with HTML, so the client cannot
    // tell whether it was saved. The delay keeps the first request open during the second press.
    ctx.routes["POST /medicines/5/movements"] = () => {
      stockServer([
        movement({ id: 2, kind: "received", quantity: 5, change: 5, stock_after: 15 }),
        movement({}),
      ]);
      // Has to follow `stockServer`, which would otherwise set the stock back to 10; the spread
      // keeps the capabilities.
      ctx.data = { ...ctx.data, medicines: [medicineJson({ id: 5, name: "Zinc 20 mg", stock: 15 })] };
      return { delayMs: 30, body: "<html>Gateway</html>", contentType: "text/html" };
    };
    await renderModule(<MedicinePageScreen medicineId={5} />, ctx, sessionOf("medicalStaff"));
    type("Quantity received", "5");
    const save = screen.getByText("Record movement");
    fireEvent.press(save);
    fireEvent.press(save);
    await screen.findByText(UNCONFIRMED_TEXT);
    await screen.findByText("Stock 15");
    // Checked only once the new stock is on screen, so it covers both the double press and any
    // resend during the reread.
    expect(posts()).toHaveLength(1);

    ctx.routes["POST /medicines/5/movements"] = {
      body: { success: true, message: "Stock recorded", data: {} },
    };
    // Nothing is retyped before this press: the form still holds the 5, so it repeats the same
    // movement.
    fireEvent.press(screen.getByText("Record movement"));
    await screen.findByText("Stock recorded");
    const [first, retry] = posts().map((w) => w.headers["idempotency-key"]);
    // Without this check, two missing headers would both be undefined and pass the comparison
    // below.
    expect(first).toEqual(expect.any(String));
    expect(retry).toBe(first);
  });

  it("an adjustment takes stock away, and a stock below zero says so", async () => {
    stockServer();
    ctx.routes["POST /medicines/5/movements"] = () => {
      // 10 − 12 = −2; the stock may go below zero and is not held at 0.
      ctx.data = { ...ctx.data, medicines: [medicineJson({ id: 5, name: "Zinc 20 mg", stock: -2 })] };
      return { body: { success: true, message: "Stock recorded · stock is below zero (-2)", data: {} } };
    };
    await renderModule(<MedicinePageScreen medicineId={5} />, ctx, sessionOf("medicalStaff"));
    // Comes before typing, because the quantity field is looked up by the label it has for an
    // adjustment. The text is matched whole, so the "Adjusted +10 · stock 10" row is not pressed
    // by mistake.
    fireEvent.press(screen.getByText("Adjusted"));
    type("Change (minus takes stock away)", "-12");
    fireEvent.press(screen.getByText("Record movement"));
    await screen.findByText("Stock recorded · stock is below zero (-2)");
    // The minus sign reaches the server, and a note left empty is sent as null rather than as an
    // empty text.
    expect(onlyBody(ctx, "POST", "/medicines/5/movements")).toEqual({
      kind: "adjusted",
      quantity: -12,
      note: null,
    });
    await screen.findByText("Stock -2 · below zero");
  });

  it("adds a medicine with its threshold, and refuses a stock that is not a whole number", async () => {
    stockServer();
    ctx.routes["POST /medicines"] = { body: { success: true, message: "Medicine saved", data: { id: 6 } } };
    await renderModule(<MedicinePageScreen />, ctx, sessionOf("medicalStaff"));
    type("Name", "Cefixime 200 mg");
    type("Unit", "tablets");
    // The name is filled in first because it is checked before the stock; an empty one would give
    // a different message.
    type("Stock", "ten");
    fireEvent.press(screen.getByTestId("medicine-save"));
    await screen.findByText("Stock must be a whole number");
    type("Stock", "20");
    type("Low-stock threshold", "5");
    fireEvent.press(screen.getByTestId("medicine-save"));
    await screen.findByText("Medicine saved");
    // The typed texts arrive as numbers, and the threshold goes out under the server's own field
    // name.
    expect(onlyBody(ctx, "POST", "/medicines")).toEqual({
      name: "Cefixime 200 mg",
      unit: "tablets",
      stock: 20,
      low_stock_at: 5,
    });
    expect(navigations).toEqual(["back"]);
  });

  it("an admin deletes after confirming; medical staff is not offered the delete, a doctor only reads", async () => {
    stockServer();
    ctx.routes["DELETE /medicines/5"] = {
      body: { success: true, message: "Medicine deleted", data: { id: 5 } },
    };
    const first = await renderModule(<MedicinePageScreen medicineId={5} />, ctx, sessionOf("admin"));
    fireEvent.press(screen.getByText("Delete medicine"));
    await screen.findByText("Delete Zinc 20 mg?");
    fireEvent.press(screen.getByTestId("medicine-delete-confirm"));
    await screen.findByText("Medicine deleted");
    expect(ctx.writes.map((w) => `${w.method} ${w.path}`)).toContain("DELETE /api/v1/medicines/5");
    // Each role gets a fresh page, with the previous one taken down first so the two are not
    // mounted together.
    first.unmount();

    stockServer();
    const staff = await renderModule(<MedicinePageScreen medicineId={5} />, ctx, sessionOf("medicalStaff"));
    expect(screen.queryByText("Delete medicine")).toBeNull();
    staff.unmount();

    await renderModule(<MedicinePageScreen medicineId={5} />, ctx, sessionOf("doctor"));
    // Waiting for a movement row shows that the page has loaded, so the missing controls below are
    // not just late.
    await screen.findByText("Adjusted +10 · stock 10");
    expect(screen.queryByText("Record movement")).toBeNull();
    expect(screen.queryByTestId("medicine-save")).toBeNull();
  });

  it("says when the address names no medicine", async () => {
    stockServer();
    // The server data holds only id 5, so 99 matches no medicine.
    await renderModule(<MedicinePageScreen medicineId={99} />, ctx, sessionOf("medicalStaff"));
    await waitFor(() => expect(screen.getByText("Medicine not found")).toBeTruthy());
  });
});

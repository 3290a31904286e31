/*
 * Drives the filter bar as a user would and checks the values it emits along with the controls it
 * shows. Each case collects every emitted value in an array, so both the latest value and the
 * number of emissions can be tested. A fixed clock makes the quick ranges and the picker's dates
 * predictable.
 */
import "@/features/modules/shared/testing/jest-env";

import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";
import { PaperProvider } from "react-native-paper";

import { ClinicListFilter } from "./clinic-list-filter";
import type { ClinicFilterValue } from "./filter-value";

/**
 * Sunday 9 March 2025, late in the evening; months count from zero. Sunday is the edge case for a
 * Monday-based week: it counts as day 7, so the week starts on 9 - 6 = 3 March rather than on the
 * 10th.
 */
const sunday = () => new Date(2025, 2, 9, 22, 15);

/**
 * The returned array keeps filling as the bar emits. Overrides are spread last, so an explicit
 * undefined dateLabel removes the default one.
 */
function renderBar(props: Partial<Parameters<typeof ClinicListFilter>[0]> = {}) {
  const seen: ClinicFilterValue[] = [];
  render(
    <PaperProvider>
      <ClinicListFilter
        hint="Search by patient name"
        dateLabel="Last visit date"
        accent="#0B7A78"
        onChanged={(v) => seen.push(v)}
        now={sunday}
        {...props}
      />
    </PaperProvider>,
  );
  return seen;
}

/**
 * Use only after something was emitted; on an empty array the assertion hides an undefined.
 */
const last = (seen: ClinicFilterValue[]) => seen[seen.length - 1]!;

describe("ClinicListFilter", () => {
  it("emits nothing at first and every keystroke as typed", () => {
    const seen = renderBar();
    expect(seen).toHaveLength(0);
    expect(screen.getByText("Type words people use every day, or pick a last visit date")).toBeTruthy();
    expect(screen.queryByText("Clear all filters")).toBeNull();
    expect(screen.queryByLabelText("Clear search")).toBeNull();

    fireEvent.changeText(screen.getByTestId("filter-search"), "  As ");
    expect(last(seen).query).toBe("  As ");
    expect(screen.getByText("Clear all filters")).toBeTruthy();

    fireEvent.press(screen.getByLabelText("Clear search"));
    expect(last(seen).query).toBe("");
    expect(screen.queryByText("Clear all filters")).toBeNull();
  });

  // The clear button depends on the raw length, clear-all on the trimmed text, so spaces alone
  // separate the two.
  it("shows the clear button but not clear-all for a query of spaces", () => {
    renderBar();
    fireEvent.changeText(screen.getByTestId("filter-search"), "   ");
    expect(screen.getByLabelText("Clear search")).toBeTruthy();
    expect(screen.queryByText("Clear all filters")).toBeNull();
  });

  it("sets a week from a chip, shows the bounds, and clears dates then everything", () => {
    const seen = renderBar();
    fireEvent.changeText(screen.getByTestId("filter-search"), "asha");
    fireEvent.press(screen.getByText("This week"));
    expect(last(seen).query).toBe("asha");
    expect(last(seen).from).toEqual(new Date(2025, 2, 3));
    expect(last(seen).to).toEqual(new Date(2025, 2, 9));
    expect(screen.getByText("03 Mar 2025")).toBeTruthy();
    expect(screen.getByText("09 Mar 2025")).toBeTruthy();

    fireEvent.press(screen.getByText("Clear dates"));
    expect(last(seen).hasDates).toBe(false);
    expect(last(seen).query).toBe("asha");
    expect(screen.getByText("From date")).toBeTruthy();
    expect(screen.queryByText("Clear dates")).toBeNull();

    fireEvent.press(screen.getByText("Today"));
    const before = seen.length;
    fireEvent.press(screen.getByText("Clear all filters"));
    // Clear-all emits twice, first the empty query and then the empty bounds. The second must
    // build on the first: taking the query from the old render would bring "asha" back.
    expect(seen.length).toBe(before + 2);
    expect(last(seen).query).toBe("");
    expect(last(seen).hasDates).toBe(false);
  });

  // Extra controls belong to the screen and the bar can't tell whether they are set, so clear-all
  // shows even with nothing typed.
  it("has no date section without a date label, and always offers clear-all with extra controls", () => {
    renderBar({ dateLabel: undefined, extraFilters: [<Text key="x">Payment status</Text>] });
    expect(screen.getByText("Type words people use every day")).toBeTruthy();
    expect(screen.queryByText("From date")).toBeNull();
    expect(screen.queryByText("Today")).toBeNull();
    expect(screen.getByText("Payment status")).toBeTruthy();
    expect(screen.getByText("Clear all filters")).toBeTruthy();
  });

  it("opens the picker on the bound, emits the saved date and nothing on cancel", async () => {
    const seen = renderBar();
    fireEvent.press(screen.getByText("This month"));
    const before = seen.length;

    fireEvent.press(screen.getByText("01 Mar 2025"));
    expect(await screen.findByText("From Last visit date")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Close"));
    await waitFor(() => expect(screen.queryByText("From Last visit date")).toBeNull());
    expect(seen.length).toBe(before);

    fireEvent.press(screen.getByText("31 Mar 2025"));
    expect(await screen.findByText("To Last visit date")).toBeTruthy();
    // Saving without choosing another day confirms the date the picker opened on, the 31st. That
    // still emits once, and the start stays at 1 March because it is not after the picked end.
    fireEvent.press(screen.getByText("Save"));
    await waitFor(() => expect(seen.length).toBe(before + 1));
    expect(last(seen).from).toEqual(new Date(2025, 2, 1));
    expect(last(seen).to).toEqual(new Date(2025, 2, 31));
  });
});

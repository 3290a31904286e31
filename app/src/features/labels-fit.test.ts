// The labels that sit in fixed boxes, measured in the app's own Inter faces at a 360 px wide phone: each reads
// whole in the box its screen gives it.
import { AppType } from "@/app/theme";
import { R } from "@/core/responsive";
import { AppRole } from "@/core/roles";
import type { BillItem } from "@/data/models";
import { dashboardModules } from "@/features/dashboard/module-tiles";
import { staffStatCards } from "@/features/dashboard/stat-cards";
import { billDetailLine } from "@/features/modules/billing/billing-list";
import { MORE_TILES } from "@/features/modules/more/more-tiles";
import { cardStyles } from "@/features/modules/shared/card-parts";
import { roleTabs, tabLabelFit } from "@/features/shell/app-shell";
import { pipelineSteps } from "@/features/workflow/patients/care-pipeline-view";
import { PIPELINE_LABEL_TYPE, PIPELINE_STEP_WIDTH } from "@/features/workflow/patients/pipeline-tracker";
import {
  cellWidth,
  MODULE_TILE_PHONE_GRID,
  STAT_CARD_PHONE_GRID,
  STAT_LABEL_SIZE,
} from "@/shared/widgets/clinic-widgets";
import { lineCount, textWidth } from "@/shared/widgets/clinic-widgets/testing/font-metrics";

/**
 * Flags for a patient with no records yet. The test below reads just the step labels, so the
 * states that pipelineSteps derives from these flags don't matter to it.
 */
const NOTHING_YET = { hasAppointment: false, hasVisit: false, hasPrescription: false, hasBill: false };
const screen = { width: 360, height: 780 };
/**
 * Page padding comes off both sides. The cell widths below start from this figure, so a change to
 * R.pagePad moves the expectations with it.
 */
const PAGE = screen.width - 2 * R.pagePad(screen);
// A box's content padding, and what a washed tile keeps inside its 1 px border.
const BOX_PADDING = 2 * 14;
/**
 * Ten pixels of padding on each side plus two for the left and right borders makes 22, taken off a
 * cell's width to leave the room for text.
 */
const TILE_INSIDE = 10 + 10 + 2;

describe("at 360 px", () => {
  it("the font metrics measure as a browser draws Inter", () => {
    // "Appointments" in the bar's old 11 bold was 76 px wide, which is how it came to be cut in 72.
    expect(textWidth("Appointments", AppType.inter({ fontSize: 11, fontWeight: 700 }))).toBeCloseTo(76.3, 0);
  });

  // One case per role, because the tab width depends on how many tabs the role has: five tabs give
  // 360 / 5 = 72 px each.
  it.each(AppRole.values.map((role) => [role]))("every %s tab label fits its tab", (role) => {
    const tabs = roleTabs[role];
    const tabWidth = screen.width / tabs.length;
    // The fit is chosen from the tab width, and the label is then measured with that same font
    // size, letter spacing and side padding. Measuring with fixed values would not test what
    // tabLabelFit returns.
    const fit = tabLabelFit(tabWidth);
    const style = {
      ...AppType.inter({ fontSize: fit.fontSize, fontWeight: 700 }),
      letterSpacing: fit.letterSpacing,
    };
    // Labels that are too wide are collected by name, so a failing assertion prints which ones
    // overflow instead of a bare false.
    const over = tabs
      .filter((t) => textWidth(t.label, style) > tabWidth - 2 * fit.padding)
      .map((t) => t.label);
    expect(over).toEqual([]);
  });

  it("tabs wide enough keep the bar's full-size labels", () => {
    // The two widths sit on either side of the switch: 100 px keeps size 11, while the 72 px tab
    // of a five-tab bar has to get something smaller.
    expect(tabLabelFit(100).fontSize).toBe(11);
    expect(tabLabelFit(360 / 5).fontSize).toBeLessThan(11);
  });

  it("every home module tile and More tile shows its title and subtitle on one line", () => {
    // The home grid sits inside a padded box, so its cells are narrower than those on the More
    // page, whose grid spans the full page width. Each title is therefore checked against its own
    // screen's limit.
    const home = cellWidth(PAGE - BOX_PADDING, MODULE_TILE_PHONE_GRID.columns) - TILE_INSIDE;
    const more = cellWidth(PAGE, MODULE_TILE_PHONE_GRID.columns) - TILE_INSIDE;
    const title = AppType.inter({ fontWeight: 800, fontSize: 12.5 });
    const subtitle = AppType.inter({ fontWeight: 600, fontSize: 10 });
    const cut: string[] = [];
    for (const role of AppRole.values) {
      // The predicate answers yes to whatever it is asked, so no module drops out of the check for
      // lack of a permission.
      for (const m of dashboardModules(role, () => true)) {
        if (textWidth(m.title, title) > home) cut.push(m.title);
        if (textWidth(m.subtitle, subtitle) > home) cut.push(m.subtitle);
      }
    }
    for (const t of MORE_TILES) {
      if (textWidth(t.title, title) > more) cut.push(t.title);
    }
    // Measured once for the More grid, as a fixed subtitle text rather than one read from each
    // tile.
    if (textWidth("Open this module", subtitle) > more) cut.push("Open this module");
    expect(cut).toEqual([]);
  });

  // The sums come to 19 + 30 + 6 + 14.375 + 12.5 + 2 = 83.875 px for a module tile and 19 + 30 + 6
  // + 16.8 + 2 + 13.125 + 2 = 88.925 px for a figure. Font sizes are multiplied by their line
  // heights.
  it.each([
    // padding, icon square, least gap, the two lines, border
    ["module tile", MODULE_TILE_PHONE_GRID, 19 + 30 + 6 + 12.5 * 1.15 + 10 * 1.25 + 2],
    ["figure", STAT_CARD_PHONE_GRID, 19 + 30 + 6 + 16 * 1.05 + 2 + 10.5 * 1.25 + 2],
  ])("a %s two to a row is tall enough for its icon and both lines", (_, grid, needed) => {
    const width = cellWidth(PAGE - BOX_PADDING, grid.columns);
    // The grid's ratio is width over height, so dividing the cell width by it gives the height.
    // Raising a ratio makes the cells shorter and can fail this check.
    expect(width / grid.ratio).toBeGreaterThanOrEqual(needed);
  });

  it("every overview figure's label fits its card, two to a row", () => {
    const inside = cellWidth(PAGE - BOX_PADDING, STAT_CARD_PHONE_GRID.columns) - TILE_INSIDE;
    const style = AppType.inter({ fontWeight: 700, fontSize: STAT_LABEL_SIZE });
    // Passing undefined for the stats still yields the cards, so the labels can be measured
    // without any counts.
    const labels = (["admin", "doctor", "medicalStaff", "dailyCaller"] as const).flatMap((role) =>
      staffStatCards(role, undefined).map((c) => c.label),
    );
    expect(labels.filter((l) => textWidth(l, style) > inside)).toEqual([]);
  });

  it("every care step's name fits the pipeline's column", () => {
    const labels = pipelineSteps(NOTHING_YET).map((s) => s.label);
    // Guards the next assertion, which would also pass on an empty list of labels.
    expect(labels).toContain("Appointment");
    expect(labels.filter((l) => textWidth(l, PIPELINE_LABEL_TYPE) > PIPELINE_STEP_WIDTH)).toEqual([]);
  });

  it("a staff card's chip may take the card's width, where the old 110 cap cut it", () => {
    const chip = AppType.inter({ fontWeight: 800, fontSize: 10.5 });
    const label = "+1 extra permissions";
    // The 16 px added to the text here is taken off the available width in the line count below,
    // so both checks allow the same room around the chip's text.
    expect(textWidth(label, chip) + 16).toBeGreaterThan(110);
    // The card's text column at 360: page less the card's padding and stripe.
    expect(lineCount(label, chip, PAGE - 2 * 12 - 4 - 16)).toBe(1);
  });

  it("a bill's links read on one line across the card, where beside the amount they broke before the #", () => {
    // With no visit or prescription id the line reads "B-2026-0042 · Visit #- · Prescription #-".
    // The cast allows a record that holds just a few fields.
    const detail = billDetailLine({
      id: 1,
      patientId: 1,
      patientName: "Suresh Patel",
      amount: 12500,
      status: "unpaid",
      date: "2026-12-20",
      billNumber: "B-2026-0042",
    } as BillItem);
    // The card's width at 360: the page less the card's padding and its stripe.
    expect(lineCount(detail, cardStyles.line, PAGE - 2 * 12 - 4)).toBe(1);
  });
});

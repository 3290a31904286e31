/*
 * Checks the helpers behind the clinic widgets, mostly through tables of inputs and expected
 * results. Nothing is rendered: the staggered entry cases build elements and read their type and
 * props directly. The helpers come through the widgets' index, so these cases also rely on its
 * exports.
 */
import { createElement, type ReactElement } from "react";
import { Text } from "react-native";

import { ActorInfo } from "@/data/models";
import {
  actorLineText,
  avatarInitial,
  cellAspectRatio,
  cellWidth,
  EntryFade,
  type EntryFadeProps,
  firstGrapheme,
  firstGraphemeFallback,
  rupees,
  staggerDelay,
  staggeredFade,
  type StatusTone,
  toneForStatus,
} from "@/shared/widgets/clinic-widgets";

describe("toneForStatus", () => {
  // Matching ignores case and looks for parts of words: "rescheduled" is a warning through "sched"
  // and "overdue" a danger through "due". The last five rows contain none of the known parts and
  // fall through to info.
  it.each<[string, StatusTone]>([
    ["Unpaid", "danger"],
    ["UNPAID", "danger"],
    ["Paid", "success"],
    ["paid", "success"],
    ["PAID", "success"],
    ["confirmed", "success"],
    ["done", "success"],
    ["waiting", "warning"],
    ["Partial", "warning"],
    ["scheduled", "warning"],
    ["rescheduled", "warning"],
    ["cancelled", "danger"],
    ["due", "danger"],
    ["overdue", "danger"],
    ["pending", "info"],
    ["open", "info"],
    ["completed", "info"],
    ["checked_in", "info"],
    ["", "info"],
  ])("%j -> %s", (status, tone) => {
    expect(toneForStatus(status)).toBe(tone);
  });

  it("treats a missing status as info", () => {
    expect(toneForStatus(undefined)).toBe("info");
  });
});

describe("rupees", () => {
  // Rows cover rounding, grouping by thousands and the sign. -0.3 first formats with a minus and
  // no digit from 1 to 9, so zero is formatted instead, while -250 keeps its minus.
  it.each<[number, number | undefined, string]>([
    [1500, undefined, "₹1,500"],
    [1234.56, undefined, "₹1,235"],
    [12500.4, undefined, "₹12,500"],
    [0, undefined, "₹0"],
    [-0.3, undefined, "₹0"],
    [-250, undefined, "-₹250"],
    [1234567, undefined, "₹1,234,567"],
    [1234.5, 2, "₹1,234.50"],
  ])("%d with %p decimals is %s", (amount, digits, text) => {
    expect(rupees(amount, digits)).toBe(text);
  });
});

describe("actorLineText", () => {
  const nurse: ActorInfo = { actedByUserId: 7, actedByName: "Asha", actedByRole: "Medical Staff" };
  const roleOnly: ActorInfo = { actedByRole: "Doctor" };
  // Columns are case name, actor, lead, doctor and expected line. The doctor counts only when the
  // actor is empty or missing, and blank parts drop out together with their separator.
  it.each<[string, ActorInfo | undefined, string, string | undefined, string]>([
    [
      "known actor, doctor ignored",
      nurse,
      "Registered by",
      "Dr. Rao",
      "Registered by · Medical Staff · Asha",
    ],
    ["known actor, blank lead", nurse, "  ", undefined, "Medical Staff · Asha"],
    ["role only", roleOnly, "Booked by", undefined, "Booked by · Doctor"],
    ["empty actor, doctor named", ActorInfo.empty, "Seen", "  Dr. Rao ", "Seen · Doctor · Dr. Rao"],
    ["empty actor, no doctor", ActorInfo.empty, "Registered by", undefined, "Registered by"],
    ["empty actor, blank doctor", ActorInfo.empty, " Registered by ", "   ", "Registered by"],
    ["nothing at all", ActorInfo.empty, "", undefined, ""],
    ["no actor, doctor only", undefined, "", "Dr. Rao", "Doctor · Dr. Rao"],
  ])("%s", (_name, actor, lead, doctor, text) => {
    expect(actorLineText(actor, lead, doctor)).toBe(text);
  });
});

describe("avatarInitial", () => {
  // The initial is a whole visible character, not the first code unit: the flag is two code
  // points, and the nurse is several held together by a joiner.
  it.each([
    ["  asha", "A"],
    ["Ravi", "R"],
    ["", "?"],
    ["   ", "?"],
    ["élan", "É"],
    ["e\u0301lan", "E\u0301"], // e + combining acute stays one character
    ["😀 Smile", "😀"],
    ["👩‍⚕️ Nurse", "👩‍⚕️"],
    ["🇮🇳 India", "🇮🇳"],
    ["👍🏽 ok", "👍🏽"],
  ])("%j -> %j", (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  it("treats a missing name as blank", () => {
    expect(avatarInitial(null)).toBe("?");
  });

  // The fallback must agree with the platform segmenter on the cases an avatar meets.
  it.each(["e\u0301x", "😀x", "👩‍⚕️x", "🇮🇳x", "👍🏽x", "𝒜x", "ax"])(
    "fallback matches Intl.Segmenter on %j",
    (text) => {
      expect(firstGraphemeFallback(text)).toBe(firstGrapheme(text));
      // Each sample is one visible character plus a single closing letter, so dropping the last
      // code point gives the expected result without relying on either helper.
      expect(firstGraphemeFallback(text)).toBe(Array.from(text).slice(0, -1).join(""));
    },
  );
});

describe("staggered entry", () => {
  it("starts item i 80 ms after item i - 1, so the fifth starts 320 ms after the first", () => {
    expect([0, 1, 2, 3, 4].map(staggerDelay)).toEqual([0, 80, 160, 240, 320]);
  });

  it("wraps each of five items in a 260 ms entry sliding from 6%, the fifth 320 ms after the first", () => {
    const items = ["a", "b", "c", "d", "e"].map((k) => createElement(Text, { key: k }, k));
    // The cast is needed to read props, as staggeredFade returns plain ReactNode values; the next
    // check confirms that each is an EntryFade.
    const wrapped = staggeredFade(items) as ReactElement<EntryFadeProps>[];
    expect(wrapped.map((w) => w.type)).toEqual(Array(5).fill(EntryFade));
    expect(wrapped.map((w) => w.props.delay)).toEqual([0, 80, 160, 240, 320]);
    expect(wrapped.every((w) => w.props.duration === 260 && w.props.slideFrom === 0.06)).toBe(true);
  });
});

describe("grid cells", () => {
  // Widths sit on both sides of each bound: 359 is still compact and 360 is not, 419 is still
  // phone and 420 is wide.
  it.each([
    [320, 1.2],
    [359, 1.2],
    [360, 1.28],
    [419, 1.28],
    [420, 1.35],
    [800, 1.35],
  ])("width %d uses ratio %d", (w, ratio) => {
    expect(cellAspectRatio(w, 1.2, 1.28, 1.35)).toBe(ratio);
  });

  it("shares the width between columns after the 8-point gaps", () => {
    // Three columns have two gaps: (362 - 16) / 3 = 115.333. A single column has none and keeps
    // the full 100.
    expect(cellWidth(362, 3)).toBeCloseTo(115.333, 3);
    expect(cellWidth(100, 1)).toBe(100);
  });
});

/*
 * Checks that FrozenWhileHidden holds back new children while its box measures zero by zero and
 * shows them once it has a size again. Layout never runs by itself in the test renderer, so the
 * sizes are fired by hand.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { FrozenWhileHidden } from "./frozen-while-hidden";

const layout = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

function show(count: number) {
  return (
    <FrozenWhileHidden testID="box">
      <Text>{`rows ${count}`}</Text>
    </FrozenWhileHidden>
  );
}

describe("FrozenWhileHidden", () => {
  it("holds its content while its box has no size, and brings it up to date when the box shows again", () => {
    const view = render(show(1));
    fireEvent(screen.getByTestId("box"), "layout", layout(390, 700));
    expect(screen.getByText("rows 1")).toBeTruthy();

    // The zero layout must arrive before the rerender; otherwise "rows 2" would be drawn at once
    // and nothing would be held.
    fireEvent(screen.getByTestId("box"), "layout", layout(0, 0));
    view.rerender(show(2));
    expect(screen.queryByText("rows 2")).toBeNull();

    // No rerender here: the layout event alone must release the children passed while hidden.
    fireEvent(screen.getByTestId("box"), "layout", layout(390, 700));
    expect(screen.getByText("rows 2")).toBeTruthy();
  });
});

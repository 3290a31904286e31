// Jest has no layout engine: give FlashList a phone-sized viewport and fixed row sizes so it draws a window
// of rows the way it does on a device.
jest.mock("@shopify/flash-list/dist/recyclerview/utils/measureLayout", () => {
  const actual = jest.requireActual("@shopify/flash-list/dist/recyclerview/utils/measureLayout");
  return {
    ...actual,
    measureParentSize: jest.fn(() => ({ x: 0, y: 0, width: 390, height: 844 })),
    measureFirstChildLayout: jest.fn(() => ({ x: 0, y: 0, width: 390, height: 844 })),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 390, height: 120 })),
  };
});

// Paper loads its icons from this subpath; its font loads late and sets state outside act().
jest.mock("@expo/vector-icons/MaterialCommunityIcons", () => {
  const React = jest.requireActual<typeof import("react")>("react");
  const { Text } = jest.requireActual<typeof import("react-native")>("react-native");
  const Icon = (props: { name: string }) =>
    React.createElement(Text, { testID: `icon-${props.name}` }, props.name);
  return { __esModule: true, default: Icon };
});

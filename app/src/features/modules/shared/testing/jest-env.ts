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

// Screens run as on a phone: React Native's own FormData, which takes a device file by its address and type.
globalThis.FormData = jest.requireActual("react-native/Libraries/Network/FormData").default;

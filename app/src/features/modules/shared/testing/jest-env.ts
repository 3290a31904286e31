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

// A list lays out its first window of rows on the frame after it mounts, and a page's own reads (the staff
// accounts) answer a few turns later. A test that has read what it needs before then still lets those land
// inside act, before the screen is taken down.
afterEach(async () => {
  const { act } = jest.requireActual<typeof import("@testing-library/react-native")>(
    "@testing-library/react-native",
  );
  await act(async () => {
    for (let frame = 0; frame < 5; frame++) {
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    }
  });
});

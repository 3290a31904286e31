// Reanimated 4 + worklets: the native worklets module does not exist under jest.
jest.mock("react-native-worklets", () => require("react-native-worklets/src/mock"));

// Icon fonts load asynchronously and then set state, which trips act() warnings; draw icons as plain text.
jest.mock("@expo/vector-icons", () => {
  const React = require("react");
  const { Text } = require("react-native");
  const make = (set: string) => {
    const Icon = (props: { name: string }) =>
      React.createElement(Text, { testID: `icon-${props.name}` }, props.name);
    Icon.displayName = set;
    return Icon;
  };
  return new Proxy({}, { get: (_t, key) => (key === "__esModule" ? true : make(String(key))) });
});

// Paper loads its icons from this subpath; its font would load late and set state outside act().
jest.mock("@expo/vector-icons/MaterialCommunityIcons", () => {
  const React = require("react");
  const { Text } = require("react-native");
  const Icon = (props: { name: string }) =>
    React.createElement(Text, { testID: `icon-${props.name}` }, props.name);
  return { __esModule: true, default: Icon };
});

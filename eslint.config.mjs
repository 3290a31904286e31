import js from "@eslint/js";
import prettier from "eslint-config-prettier";
import react from "eslint-plugin-react";
import reactHooks from "eslint-plugin-react-hooks";
import reactNative from "eslint-plugin-react-native";
import simpleImportSort from "eslint-plugin-simple-import-sort";
import globals from "globals";
import tseslint from "typescript-eslint";

// The client's layers, top to bottom: a layer imports only from the layers below it. Only the root view
// (app/clinic-app.tsx) reaches up, to mount the shell's toast host; the rest of app/ (theme, router,
// session holder, services) stays below shared.
const SRC = "app/src";
const LAYER_PATTERN = (names) => ({
  regex: `^(@/|(\\.\\./)+)(${names.join("|")})(/|$)`,
  message: "Layers point down: routes → features → shared → app → data → core.",
});
const BOUNDARIES = [
  { files: [`${SRC}/features/**`], above: ["routes"] },
  { files: [`${SRC}/shared/**`], above: ["routes", "features"] },
  { files: [`${SRC}/app/*/**`], above: ["routes", "features", "shared"] },
  { files: [`${SRC}/data/**`], above: ["routes", "features", "shared", "app"] },
  { files: [`${SRC}/core/**`], above: ["routes", "features", "shared", "app", "data"] },
];
// Text goes through the kit's KitText, which sets the Inter face and clamps the text scale; buttons, chips,
// fields and floating buttons through the kit's, which take their look from the theme.
const KIT = `${SRC}/shared/widgets/clinic-widgets`;
const KIT_TEXT = `${KIT}/kit-text.tsx`;
const TEXT_BAN = [
  ...["react-native", "react-native-paper"].map((name) => ({
    name,
    importNames: ["Text"],
    message: "Use KitText from the kit (shared/widgets/clinic-widgets).",
  })),
  {
    name: "react-native-paper",
    importNames: ["Button", "Chip", "TextInput", "FAB"],
    message: "Use KitButton, KitChip, KitField or KitFab from the kit (shared/widgets/clinic-widgets).",
  },
];
// Looks come from the theme's tokens: a colour written out anywhere else is refused, and outside the kit so is a
// raw number for padding, margin, gap or a corner radius.
const COLOR_LITERAL = [
  {
    selector: "Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]",
    message: "Use a colour token from the theme (app/theme: Ink, Surface, Outline, Tone, Accent, AppColors).",
  },
  {
    selector: "Literal[value=/^(rgba?|hsla?)\\(/i]",
    message: "Use a colour token from the theme (app/theme), or withAlpha() of one.",
  },
];
const SPACING_PROPERTY = "/^(padding|margin|gap|rowGap|columnGap)([A-Z]\\w*)?$|^border(\\w*)Radius$/";
const SPACING_LITERAL = [
  {
    selector: `Property[key.name=${SPACING_PROPERTY}] > Literal[raw=/^([1-9]|0?\\.[0-9])/]`,
    message: "Use Space or Radius from the theme (app/theme) for padding, margins, gaps and radii.",
  },
  {
    selector: `Property[key.name=${SPACING_PROPERTY}] > UnaryExpression > Literal`,
    message: "Use Space or Radius from the theme (app/theme) for padding, margins, gaps and radii.",
  },
  {
    selector:
      "JSXAttribute[name.name=/^(padding|margin|gap|radius)$/] > JSXExpressionContainer > Literal[raw=/^[1-9]/]",
    message: "Use Space or Radius from the theme (app/theme) for a view's padding, gap or radius.",
  },
];
// Tests and their harnesses may reach up for what they drive, and probe with plain Text.
const TESTS = ["**/*.test.ts", "**/*.test.tsx", "**/testing/**"];
const restricted = ({ text = true, above = [] }) => [
  "error",
  { paths: text ? TEXT_BAN : [], patterns: above.length ? [LAYER_PATTERN(above)] : [] },
];

export default tseslint.config(
  {
    ignores: [
      "**/node_modules/**",
      "**/dist/**",
      "**/.expo/**",
      "**/coverage/**",
      "test-results/**",
      "app/expo-env.d.ts",
      "**/android/**",
      "**/ios/**",
      "**/data/**/*.json",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: [`${SRC}/**/*.{ts,tsx}`],
    ...react.configs.flat.recommended,
    settings: { react: { version: "19.2" } },
  },
  {
    files: [`${SRC}/**/*.{ts,tsx}`],
    ...react.configs.flat["jsx-runtime"],
  },
  {
    files: [`${SRC}/**/*.{ts,tsx}`],
    plugins: { "react-native": reactNative },
    rules: {
      // TypeScript checks the props.
      "react/prop-types": "off",
      "react-native/no-single-element-style-arrays": "error",
      "react-native/split-platform-components": "error",
      // A bare string outside a text view crashes a native screen.
      "react-native/no-raw-text": ["error", { skip: ["KitText", "KitButton", "KitChip", "Button", "Chip"] }],
      "@typescript-eslint/no-restricted-imports": restricted({}),
    },
  },
  ...BOUNDARIES.map(({ files, above }) => ({
    files,
    ignores: TESTS,
    rules: { "@typescript-eslint/no-restricted-imports": restricted({ above }) },
  })),
  {
    files: [KIT_TEXT, `${KIT}/kit-{button,chip,field,fab}.tsx`],
    rules: {
      "@typescript-eslint/no-restricted-imports": restricted({ text: false, above: ["routes", "features"] }),
    },
  },
  {
    files: [`${SRC}/**/*.{ts,tsx}`],
    ignores: [`${SRC}/app/theme/**`, ...TESTS],
    rules: { "no-restricted-syntax": ["error", ...COLOR_LITERAL] },
  },
  {
    files: [`${SRC}/features/**/*.{ts,tsx}`, `${SRC}/routes/**/*.{ts,tsx}`],
    ignores: TESTS,
    rules: { "no-restricted-syntax": ["error", ...COLOR_LITERAL, ...SPACING_LITERAL] },
  },
  {
    files: TESTS,
    rules: { "@typescript-eslint/no-restricted-imports": "off" },
  },
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs["recommended-latest"].rules,
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-console": ["error", { allow: ["error", "warn"] }],
    },
  },
  {
    files: ["**/*.{ts,tsx,js,mjs,cjs}"],
    plugins: { "simple-import-sort": simpleImportSort },
    rules: {
      // A test suite import (testing/*-suite) installs the screen tests' mocks, so it stays ahead of the screens it mocks for.
      "simple-import-sort/imports": [
        "error",
        { groups: [["/testing/[a-z]+-suite$"], ["^\\u0000"], ["^node:"], ["^@?\\w"], ["^"], ["^\\."]] },
      ],
      "simple-import-sort/exports": "error",
    },
  },
  {
    files: ["app/jest.setup.ts", "**/*.config.js", "app/metro.config.js", "**/*.cjs"],
    rules: { "@typescript-eslint/no-require-imports": "off" },
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    // The shared rules run in the app and on the server alike.
    files: ["packages/**/*.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "^(node:|fs$|path$|os$|crypto$|child_process$|react|expo|@expo/)",
              message: "The shared rules are plain TypeScript: no React, no Node-only APIs.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["scripts/**", "e2e/**", "bench/**", "server/**", "app/bench/**", "**/*.mjs", "**/*.js"],
    languageOptions: { globals: { ...globals.node } },
    rules: { "no-console": "off" },
  },
  prettier,
);

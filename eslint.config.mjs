import js from "@eslint/js";
import prettier from "eslint-config-prettier";
import reactHooks from "eslint-plugin-react-hooks";
import simpleImportSort from "eslint-plugin-simple-import-sort";
import globals from "globals";
import tseslint from "typescript-eslint";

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
    files: ["**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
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
    files: ["scripts/**", "e2e/**", "bench/**", "server/**", "app/bench/**", "**/*.mjs", "**/*.js"],
    languageOptions: { globals: { ...globals.node } },
    rules: { "no-console": "off" },
  },
  prettier,
);

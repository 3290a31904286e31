// The lint rules that keep the client's layers and its kit: each case is scratch code linted as if it sat
// at the given path, with the project's own ESLint configuration.
import assert from "node:assert/strict";
import path from "node:path";
import { test } from "node:test";
import { fileURLToPath } from "node:url";

import { ESLint } from "eslint";

/**
 * Two levels up from scripts/test. ESLint's working directory and the scratch paths both start
 * here, so the project's configuration applies to them.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const eslint = new ESLint({ cwd: root });

/**
 * Lints the text in memory, so `file` need not exist; its path only decides which configuration
 * applies. The result has one entry per message, so a rule hit twice appears twice. A parse error
 * has no rule id, and its message stands in, so a broken snippet can't pass as an empty list.
 */
async function rulesHit(file, code) {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

const RESTRICTED = "@typescript-eslint/no-restricted-imports";
/**
 * Holds JSX, so it has to be linted under a .tsx path.
 */
const usesText = 'import { Text } from "react-native";\n\nexport const Label = () => <Text>Hi</Text>;\n';

test("an import that points up a layer fails", async (t) => {
  const cases = [
    ["app/src/data/repositories/scratch.ts", 'import { LoginScreen } from "@/features/auth/login-screen";'],
    ["app/src/core/scratch.ts", 'import { AppColors } from "@/app/theme";'],
    [
      "app/src/shared/widgets/scratch.ts",
      'import { PatientsScreen } from "../../features/modules/patients/patients-screen";',
    ],
    ["app/src/app/theme/scratch.ts", 'import { KitText } from "@/shared/widgets/clinic-widgets";'],
    ["app/src/features/auth/scratch.ts", 'import Route from "@/routes/login";'],
  ];
  // Each subtest is awaited because node:test cancels those still running when their parent ends.
  for (const [file, code] of cases) {
    await t.test(file, async () => {
      // The third word of `import { LoginScreen } from …` is LoginScreen, which the added export
      // then uses. Only the presence of the import rule is asserted, so other messages don't
      // matter here.
      assert.ok(
        (await rulesHit(file, `${code}\n\nexport const used = [${code.split(" ")[2]}];\n`)).includes(
          RESTRICTED,
        ),
      );
    });
  }
});

test("an import that points down passes", async () => {
  const code =
    'import { AppColors } from "@/app/theme";\nimport { clinicConfig } from "@/core/config";\n\nexport const used = [AppColors, clinicConfig];\n';
  // An empty list is the stricter check: a message from any rule fails it, which is why the
  // snippet also uses both imports.
  assert.deepEqual(await rulesHit("app/src/shared/widgets/scratch.ts", code), []);
});

test("React Native's Text fails outside the kit and passes in it", async () => {
  assert.ok((await rulesHit("app/src/features/auth/scratch.tsx", usesText)).includes(RESTRICTED));
  assert.ok(
    (
      await rulesHit(
        "app/src/features/auth/scratch.tsx",
        usesText.replace('"react-native"', '"react-native-paper"'),
      )
    ).includes(RESTRICTED),
  );
  assert.deepEqual(await rulesHit("app/src/shared/widgets/clinic-widgets/kit-text.tsx", usesText), []);
});

test("Paper's controls fail outside the kit, whose own controls take the theme's look", async () => {
  const code =
    'import { Button } from "react-native-paper";\n\nexport const Go = () => <Button>Go</Button>;\n';
  assert.ok((await rulesHit("app/src/features/auth/scratch.tsx", code)).includes(RESTRICTED));
  assert.deepEqual(await rulesHit("app/src/shared/widgets/clinic-widgets/kit-button.tsx", code), []);
  // Renames the import and both JSX tags; a plain `replace` would change only the import.
  const chip = code.replaceAll("Button", "Chip");
  assert.ok((await rulesHit("app/src/features/auth/scratch.tsx", chip)).includes(RESTRICTED));
});

/**
 * Colours and spacing report under this same id, so a hit doesn't tell which of the two was found.
 */
const LOOKS = "no-restricted-syntax";

test("a colour written out fails outside the theme and passes in it", async (t) => {
  const cases = [
    'export const tint = "#0B63D9";\n',
    'export const tint = "#fff";\n',
    'export const shade = { color: "rgba(0, 0, 0, 0.5)" };\n',
  ];
  for (const code of cases) {
    await t.test(code.trim(), async () => {
      assert.ok((await rulesHit("app/src/features/workflow/scratch.ts", code)).includes(LOOKS));
      // The kit gets no exemption for colours, though it does for the raw spacing numbers tested
      // below.
      assert.ok((await rulesHit("app/src/shared/widgets/clinic-widgets/scratch.ts", code)).includes(LOOKS));
      assert.deepEqual(await rulesHit("app/src/app/theme/scratch.ts", code), []);
    });
  }
  const token = 'import { AppColors } from "@/app/theme";\n\nexport const tint = AppColors.blue;\n';
  assert.deepEqual(await rulesHit("app/src/features/workflow/scratch.ts", token), []);
  // Text that merely starts with "#" is not a colour.
  assert.deepEqual(
    await rulesHit("app/src/features/workflow/scratch.ts", 'export const id = "#42 Bed";\n'),
    [],
  );
});

test("a raw number for padding, margin, gap or radius fails in a feature and passes in the kit", async () => {
  const raw = "export const box = { padding: 12, marginTop: -8, gap: 6, borderTopLeftRadius: 10 };\n";
  const hits = await rulesHit("app/src/features/dashboard/scratch.ts", raw);
  // Counts one hit per property, including the negative margin; `includes` would still pass if
  // three of the four went unnoticed.
  assert.equal(hits.filter((h) => h === LOOKS).length, 4);
  assert.deepEqual(await rulesHit("app/src/shared/widgets/clinic-widgets/scratch.ts", raw), []);
  // `margin: 0` and `width: 40` show the limits of the rule: zero needs no token, and width isn't
  // checked.
  const tokens =
    'import { Radius, Space } from "@/app/theme";\n\nexport const box = { padding: Space.x3, margin: 0, borderRadius: Radius.xl, width: 40 };\n';
  assert.deepEqual(await rulesHit("app/src/features/dashboard/scratch.ts", tokens), []);
  // The same number as a JSX prop is a different syntax node from an object property, so it gets
  // its own case.
  const prop =
    'import { ColorBox } from "@/shared/widgets/clinic-widgets";\n\nexport const Box = () => <ColorBox padding={14} />;\n';
  assert.ok((await rulesHit("app/src/features/dashboard/scratch.tsx", prop)).includes(LOOKS));
});

/*
 * Checks how an Expo permission response becomes one of the app's statuses, using plain response
 * objects and no native module.
 */
import { type PermissionResponse, PermissionStatus } from "expo";

import { statusOf } from "./expo-permission-service";

type Answer = PermissionResponse & { accessPrivileges?: "all" | "limited" | "none" };

/**
 * The defaults describe a permission not yet asked for; each row changes only the fields it is
 * about.
 */
const answer = (change: Partial<Answer>): Answer => ({
  status: PermissionStatus.UNDETERMINED,
  granted: false,
  canAskAgain: true,
  expires: "never",
  ...change,
});

const { GRANTED, DENIED } = PermissionStatus;

// Only canAskAgain separates the last two rows, turning a refusal into a permanent one.
it.each<[string, Answer, string]>([
  ["granted", answer({ status: GRANTED, granted: true }), "granted"],
  [
    "a partial gallery grant",
    answer({ status: GRANTED, granted: true, accessPrivileges: "limited" }),
    "limited",
  ],
  ["not asked yet", answer({}), "denied"],
  ["refused, may ask again", answer({ status: DENIED }), "denied"],
  ["refused for good", answer({ status: DENIED, canAskAgain: false }), "permanentlyDenied"],
])("an Expo answer %s reads %s", (_name, response, status) => {
  expect(statusOf(response)).toBe(status);
});

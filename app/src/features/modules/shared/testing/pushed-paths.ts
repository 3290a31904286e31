/** The paths the module screens pushed during the current test, in order. */
export const pushed: string[] = [];

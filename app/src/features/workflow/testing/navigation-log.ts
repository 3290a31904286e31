/** The navigations the workflow screens made during the current test: "push /x", "go /x" or "back". */
export const navigations: string[] = [];

export * from "./audio";
export * from "./colorScheme";
export * from "./pageTitle";
export * from "./storage";
export * from "./versionCheck";

export * from "./audio";
export * from "./colorScheme";
export * from "./storage";

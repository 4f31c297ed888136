export * from "./colorScheme";
export * from "./storage";

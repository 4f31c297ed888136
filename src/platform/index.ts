export * from "./audio";
export * from "./colorScheme";
export * from "./credentials";
export * from "./files";
export * from "./http";
export * from "./links";
export * from "./random";
export * from "./storage";

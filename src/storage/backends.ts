// The two backends of the circuit service, the device's list and the hosted service's client,
// loaded as one at the service's first call or in the background once the board is up.
export { createDeviceCircuitStore } from "./deviceStore";
export { createRemoteCircuitApi } from "./remoteApi";

// Every refusal the service answers with: a status and a sentence the sign-in form or the
// status line can show as it is.

export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Sent as Retry-After, in whole seconds rounded up. */
    readonly retryAfterMs?: number,
  ) {
    super(message);
    this.name = "Refusal";
  }
}

export const refusals = {
  notJson: "That request is not valid JSON.",
  tooDeep: "That request is nested far too deep to be a circuit.",
  notObject: "Send the fields as a JSON object.",
  brokenText: "That request holds text that is not well-formed Unicode, so it was not taken.",
  wrongType: "Send the request as JSON (Content-Type: application/json).",
  tooLarge: "That request is too big: a circuit may take up to 2,000,000 bytes.",
  unreadable: "That request could not be read.",
  notFromApp: "Only the trainer app may change things here.",
  foreignOrigin: "This site may not use the service.",
  signIn: "Your sign-in has ended. Sign in again.",
  noSuchAddress: "There is nothing at this address.",
  noSuchCircuit: "That circuit is not in your account.",
  noSuchShare: "That share link does not work any more: the circuit was deleted or never shared.",
  ourFault: "Something went wrong on our side. Try again in a moment.",
  busy: "The service is busy. Try again in a moment.",
  storageFull: "The service has run out of storage space; nothing was saved.",
} as const;

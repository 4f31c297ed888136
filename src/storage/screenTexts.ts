// The words of the storage screens (the Library, signing in, the share dialog), which load
// with those screens.

import { leadsYouHaveRun } from "./texts";

/**
 * Puts a name in straight double quotes and leaves the name itself as it is, so Lamp becomes
 * "Lamp" and a name with quotes of its own keeps them inside the added pair.
 */
const q = (name: string) => `"${name}"`;

/**
 * deviceWithService and deviceWithoutService begin with a space and signedInAs ends with one, so
 * each can be joined straight to its neighbour. Trimming them would run two words together.
 */
export const libraryTexts = {
  title: "Circuit library",
  close: "Close",
  presetsTab: "Presets",
  savedTab: "My circuits",
  busy: "Loading your circuits",
  deviceHeading: "Saved on this device",
  deviceText: "They stay here, with no account and no network needed.",
  deviceWithService:
    " Sign in and new saves go to your account instead, where any device you sign in on can open them.",
  deviceWithoutService: " Send one as a file to move it to another device.",
  signInOrUp: "Sign in or sign up",
  empty: "Nothing saved yet. Wire something up and hit Save.",
  signedInAs: "Signed in as ",
  signOut: "Sign out",
  open: "OPEN",
  sendTitle: "Send as a file",
  // The name goes in without the quotes that the confirmation titles put around it.
  sendLabel: (name: string) => `Send ${name} as a file`,
  deleteLabel: (name: string) => `Delete ${name}`,
  deleteTitle: (name: string) => `Delete ${q(name)}?`,
  deleteMessage: "The saved copy goes for good, and any share link to it stops working.",
  deleteDetail: "What is on the board right now is untouched.",
  deleteConfirm: "Delete circuit",

  newTitle: "Add new project",
  newText: "A clean bench, saved separately from the circuit you have open.",
  newConfirmTitle: "Start a new project?",
  // The phrase from leadsYouHaveRun lands mid-sentence, between "This clears" and "and puts", so
  // it has to read as the object of the verb for whatever count is passed.
  newConfirmMessage: (wires: number) =>
    `This clears ${leadsYouHaveRun(wires)} and puts the standard bench parts back.`,
  keepBoardDetail: "Save the board first if you want to keep it.",
  newConfirm: "Start new project",

  fileTitle: "Open a circuit file",
  fileText: "A .selv.json file someone sent you, or one you saved yourself.",

  pneumaticsBadge: "PNEUMATICS BOARD",
  howItRuns: "How it runs",
  load: "Load",
  loadConfirmTitle: (name: string) => `Load ${q(name)}?`,
  // Here the same phrase follows "including" and is closed by a comma, so a change to its wording
  // has to fit this sentence as well as the new project one.
  loadConfirmMessage: (wires: number) =>
    `This replaces what is on the board, including ${leadsYouHaveRun(wires)}, and puts down the parts the preset needs.`,
  loadConfirm: "Load the preset",
} as const;

export const libraryHints = {
  loadedSaved: (name: string) => `Loaded ${q(name)}.`,
  // The full stop stands after the optional part, so both forms stay one sentence: with pneumatics
  // true, Pump gives: Loaded "Pump" on the pneumatics board. Close the breaker to run it.
  loadedExercise: (name: string, pneumatics: boolean) =>
    `Loaded ${q(name)}${pneumatics ? " on the pneumatics board" : ""}. Close the breaker to run it.`,
  openedFile: (name: string) => `Opened ${q(name)} from a file. Save it to keep it.`,
  // kindName opens the sentence unchanged and unquoted, so its capital letter has to come from the
  // caller.
  started: (kindName: string) => `${kindName} started. Save it to keep it under its own name.`,
} as const;

export const signInTexts = {
  intro: "Sign in to keep your circuits between sessions.",
  name: "Name",
  email: "Email",
  password: "Password",
  signIn: "Sign in",
  createAccount: "Create account",
  toRegister: "No account yet? Register",
  toLogin: "Already registered? Sign in",
} as const;

export const shareTexts = {
  title: "Share this circuit",
  text: "Anyone with the link can open the board and run it. They cannot change your copy.",
  field: "Share link",
  copy: "Copy",
  copied: "Copied",
  openView: "Open the shared view",
  close: "Close",
} as const;

/** How long "Copied" stands on the button. */
export const COPIED_MS = 2000;

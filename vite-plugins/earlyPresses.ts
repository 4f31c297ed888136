// A drawn page shows the board before the app has taken it over, and on a slow phone that
// can be seconds. A press in that time would find no handler and be lost, so the page notes
// every press from its first frame on; the app, once it has taken the page over, hands each
// one to what lies under it then (src/platform/earlyPresses.ts reads them back).

/** Where the notes are kept on the page, and how the app stops the noting. */
export const EARLY_PRESSES_GLOBAL = "__selvEarlyPresses";

/** The page's script that notes presses until the app takes the page over. */
export const earlyPressScript = `(function () {
  var noted = [];
  var kinds = ["pointerdown", "pointerup", "pointercancel", "click"];
  function note(e) {
    noted.push({ type: e.type, x: e.clientX, y: e.clientY, pointerId: e.pointerId,
      pointerType: e.pointerType, button: e.button, buttons: e.buttons, isPrimary: e.isPrimary,
      shiftKey: e.shiftKey });
  }
  for (var i = 0; i < kinds.length; i++) document.addEventListener(kinds[i], note, true);
  window.${EARLY_PRESSES_GLOBAL} = {
    noted: noted,
    stop: function () {
      for (var i = 0; i < kinds.length; i++) document.removeEventListener(kinds[i], note, true);
    },
  };
})();`;

/** The page with the noting script at the end of its head, ahead of the drawn board. */
export function noteEarlyPresses(html: string): string {
  if (!html.includes("</head>")) throw new Error("The page has no head to note presses from.");
  return html.replace("</head>", () => `<script>${earlyPressScript}</script></head>`);
}

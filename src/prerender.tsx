// The starting screen as markup, for the build to write into the pages: the header, the
// board as it starts and the status panel, drawn by the app's own tree from its own store.
import { renderToString } from "react-dom/server";
import { AppRoot } from "./shell/AppRoot";

export function renderStartScreen(): string {
  return renderToString(<AppRoot />);
}

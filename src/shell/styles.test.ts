// The dark set of colours is written twice in styles.css: under the theme marker, and under
// the system's preference for a page whose boot step never ran (scripts off).
import { readFileSync } from "node:fs";
import { expect, it } from "vitest";

const css = readFileSync(new URL("./styles.css", import.meta.url), "utf8");

const declarations = (selector: string): string[] => {
  const at = css.indexOf(`${selector} {`);
  if (at < 0) throw new Error(`no ${selector}`);
  const body = css.slice(at + selector.length + 2, css.indexOf("}", at));
  return body
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .split(";")
    .map((d) => d.replace(/\s+/g, " ").trim())
    .filter(Boolean);
};

it("gives a page without the marker the same dark set when the system prefers dark", () => {
  const marked = declarations(':root[theme="dark"]');
  expect(marked.length).toBeGreaterThan(10);
  expect(declarations(":root:not([theme])")).toEqual(marked);
});

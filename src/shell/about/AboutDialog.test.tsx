// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AboutDialog } from "./AboutDialog";
import { aboutContent, readAboutContent } from "./aboutContent";

// Renders the dialog in three states: with its defaults, with the shipped settings, and with a
// filled-in sample. The sample goes through the real readAboutContent, so its test covers the
// filtering of raw data and the rendering together.
afterEach(cleanup);

const filled = readAboutContent({
  maker: {
    heading: "Maker",
    name: "A. Person",
    role: "Lab instructor",
    intro: "Builds trainers.",
    links: [
      { label: "Mail", href: "mailto:someone@example.org" },
      { label: "Code", href: "https://example.org/code" },
      { label: "Sneaky", href: "javascript:alert(1)" },
    ],
  },
  timeline: {
    heading: "Timeline",
    entries: [{ period: "2025", title: "Started", text: "The first board." }, { period: "x" }],
  },
  projects: {
    heading: "Other projects",
    entries: [
      { name: "Bench", url: "https://example.org/bench", summary: "A bench.", tags: ["ts"] },
      { name: "No link" },
    ],
  },
});

describe("AboutDialog", () => {
  it("names itself, shows the logo and the version, and closes on Close and Escape", () => {
    const onClose = vi.fn();
    render(<AboutDialog onClose={onClose} />);
    const dialog = screen.getByRole("dialog", { name: "About Selvane" });
    expect(within(dialog).getByRole("img", { name: "Selvane" })).toBeTruthy();
    expect(
      within(dialog).getByText("Version 1.45. It checks for a newer one when you open it."),
    ).toBeTruthy();
    expect(within(dialog).getByText(/^A replica of the selvanes lab trainer board/)).toBeTruthy();
    expect(within(dialog).getByText(/^This is the Android app\./)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    fireEvent.keyDown(document.body, { key: "Escape" });
    // The spy does not take the dialog away, so it is still mounted for Escape after Close: one
    // call from each.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("leaves out the maker's sections while the settings file has nothing for them", () => {
    // This reads the real about.json, so the test holds only while that file gives no maker,
    // timeline entry or project.
    render(<AboutDialog onClose={() => {}} content={aboutContent} />);
    expect(screen.queryAllByRole("heading", { level: 3 })).toEqual([]);
    expect(screen.queryAllByRole("link")).toEqual([]);
  });

  it("shows what the settings file holds, dropping incomplete entries and odd links", () => {
    render(<AboutDialog onClose={() => {}} content={filled} versionName="" />);
    expect(screen.queryByText(/^Version /)).toBeNull();
    expect(screen.getAllByRole("heading", { level: 3 }).map((h) => h.textContent)).toEqual([
      "Maker",
      "Timeline",
      "Other projects",
    ]);
    const links = screen.getAllByRole("link");
    // A project card is one link around everything in it, so name, summary and tag run together as
    // "BenchA bench.ts". The mail link has no target attribute, hence null.
    expect(
      links.map((l) => [l.textContent, l.getAttribute("href"), l.getAttribute("target")]),
    ).toEqual([
      ["Mail", "mailto:someone@example.org", null],
      ["Code", "https://example.org/code", "_blank"],
      ["BenchA bench.ts", "https://example.org/bench", "_blank"],
    ]);
    // One timeline entry and one project; the maker's links are not list items.
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
  });
});

// The maker's part of the About dialog: a card about them, a timeline and their other
// projects. It is the maker's own information, so it lives in about.json rather than in the
// code, and a section with nothing in it is not shown at all.
import settings from "./about.json";

export interface MakerLink {
  readonly label: string;
  /** "mailto:" for the e-mail link, "https://" for the profile and the portfolio. */
  readonly href: string;
}

export interface MakerCard {
  readonly heading: string;
  readonly name: string;
  readonly role: string;
  readonly intro: string;
  readonly links: readonly MakerLink[];
}

export interface TimelineEntry {
  readonly period: string;
  readonly title: string;
  readonly text: string;
}

export interface ProjectCard {
  readonly name: string;
  readonly url: string;
  readonly summary: string;
  readonly tags: readonly string[];
}

export interface AboutContent {
  readonly maker?: MakerCard;
  readonly timeline: { readonly heading: string; readonly entries: readonly TimelineEntry[] };
  readonly projects: { readonly heading: string; readonly entries: readonly ProjectCard[] };
}

const text = (v: unknown): string => (typeof v === "string" ? v.trim() : "");
const list = (v: unknown): readonly unknown[] => (Array.isArray(v) ? v : []);
const record = (v: unknown): Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
/** Only web and mail links: the file is edited by hand, and a stray scheme must not slip in. */
const link = (v: unknown, schemes: readonly string[]): string | undefined => {
  const t = text(v);
  return schemes.some((s) => t.startsWith(s)) ? t : undefined;
};

/** The content with every incomplete item left out. */
export function readAboutContent(raw: unknown): AboutContent {
  const r = record(raw);
  const m = record(r.maker);
  const maker: MakerCard | undefined =
    text(m.name) === ""
      ? undefined
      : {
          heading: text(m.heading),
          name: text(m.name),
          role: text(m.role),
          intro: text(m.intro),
          links: list(m.links)
            .map(record)
            .flatMap((l) => {
              const href = link(l.href, ["mailto:", "https://"]);
              const label = text(l.label);
              return href && label ? [{ label, href }] : [];
            }),
        };
  const t = record(r.timeline);
  const p = record(r.projects);
  return {
    maker,
    timeline: {
      heading: text(t.heading),
      entries: list(t.entries)
        .map(record)
        .map((e) => ({ period: text(e.period), title: text(e.title), text: text(e.text) }))
        .filter((e) => e.title !== ""),
    },
    projects: {
      heading: text(p.heading),
      entries: list(p.entries)
        .map(record)
        .flatMap((e) => {
          const url = link(e.url, ["https://"]);
          const name = text(e.name);
          if (!url || name === "") return [];
          return [
            { name, url, summary: text(e.summary), tags: list(e.tags).map(text).filter(Boolean) },
          ];
        }),
    },
  };
}

export const aboutContent: AboutContent = readAboutContent(settings);

// What the app is, which version is running, and who made it.
import { ExternalLink, Mail } from "lucide-react";
import "./about.css";
import { useId } from "react";
import { CloseButton, ModalFrame } from "../dialogs/frames";
import { type AboutContent, aboutContent } from "./aboutContent";
import { LogoMark } from "./LogoMark";
import { runningVersionName } from "./version";

/**
 * Builds the About dialog: fixed texts about the app first, then up to three sections taken from
 * the content. The content arrives already filtered by readAboutContent, so the dialog only
 * decides whether a section or line has anything to show and does not check links again. It holds
 * no state of its own: closing is handed to the caller through onClose, and the version and
 * content can be replaced by props. These texts are kept apart from the markup, which picks them
 * by key.
 */
export const aboutTexts = {
  title: "About Selvane",
  intro:
    "A replica of the selvanes lab trainer board, built so the course can be practiced away from the lab. Wire the Harlund bench modules, close the breaker, and watch the relay logic run.",
  android:
    "This is the Android app. The board runs entirely on the phone, with no network needed. Circuits are kept on the device until you sign in, and go to your account after that. Either way a circuit can be sent as a file, which is the way to hand one to someone who has no account.",
  // "1.45" gives "Version 1.45. It checks for a newer one when you open it." An empty name would
  // leave a broken sentence, so the dialog skips the line in that case.
  version: (name: string) => `Version ${name}. It checks for a newer one when you open it.`,
} as const;

export interface AboutDialogProps {
  /**
   * Goes to both the modal frame and the close button. The caller must stop rendering the dialog
   * when it is called, since nothing in here hides it.
   */
  readonly onClose: () => void;
  /**
   * Should come from readAboutContent: the links are put into the page as they are, and missing
   * strings are expected to be empty, not undefined.
   */
  readonly content?: AboutContent;
  /**
   * An empty string hides the version line, while leaving the prop out shows the running version.
   */
  readonly versionName?: string;
}

/**
 * Renders from top to bottom in a fixed order: heading, texts, version, maker, timeline, projects.
 * A section without data leaves no heading behind, so screen readers meet no empty regions.
 */
export function AboutDialog({
  onClose,
  content = aboutContent,
  versionName = runningVersionName,
}: AboutDialogProps) {
  // One prefix serves all the ids in the dialog, so each aria-labelledby must use the same suffix
  // as the element it points at. The maker's section is labelled by its heading, or by the name
  // when the heading is empty, because the h3 is not rendered then.
  const id = useId();
  // maker may be undefined and is tested itself. timeline and projects are always objects, so
  // their entries are counted instead.
  const { maker, timeline, projects } = content;
  // An empty string before && renders nothing, which is enough for role, intro and summary. List
  // lengths are compared with 0 because React would print a bare 0 on the page.
  return (
    <ModalFrame onClose={onClose} labelledBy={`${id}-title`} className="about-box">
      <div className="dialog-heading about-heading">
        <LogoMark size={32} />
        <h2 id={`${id}-title`} className="dialog-title">
          {aboutTexts.title}
        </h2>
        <CloseButton onClose={onClose} />
      </div>
      <div className="about-body">
        <p className="dialog-message">{aboutTexts.intro}</p>
        <p className="dialog-message">{aboutTexts.android}</p>
        {versionName !== "" && <p className="about-version">{aboutTexts.version(versionName)}</p>}
        {maker && (
          <section
            className="about-card"
            aria-labelledby={maker.heading ? `${id}-maker` : `${id}-maker-name`}
          >
            {maker.heading && (
              <h3 id={`${id}-maker`} className="about-section-heading">
                {maker.heading}
              </h3>
            )}
            <p id={`${id}-maker-name`} className="about-maker-name">
              {maker.name}
            </p>
            {maker.role && <p className="about-maker-role">{maker.role}</p>}
            {maker.intro && <p className="about-maker-intro">{maker.intro}</p>}
            {maker.links.length > 0 && (
              <div className="about-links">
                {maker.links.map((l) => {
                  // Decides target, rel and icon together. A mail link gets no target, as it opens
                  // no page; other links open in a new tab, and noopener keeps that page from
                  // reaching this one through window.opener.
                  const mail = l.href.startsWith("mailto:");
                  // The href is the key, so links within the card need different addresses.
                  return (
                    <a
                      key={l.href}
                      className="dlg-btn about-link"
                      href={l.href}
                      target={mail ? undefined : "_blank"}
                      rel={mail ? undefined : "noopener noreferrer"}
                    >
                      {mail ? (
                        <Mail size={15} aria-hidden />
                      ) : (
                        <ExternalLink size={15} aria-hidden />
                      )}
                      {l.label}
                    </a>
                  );
                })}
              </div>
            )}
          </section>
        )}
        {timeline.entries.length > 0 && (
          <section aria-labelledby={`${id}-timeline`}>
            <h3 id={`${id}-timeline`} className="about-section-heading">
              {timeline.heading}
            </h3>
            <ol className="about-timeline">
              {timeline.entries.map((entry) => (
                <li key={`${entry.period}-${entry.title}`} className="about-timeline-entry">
                  <span className="about-period">{entry.period}</span>
                  <span className="about-entry-title">{entry.title}</span>
                  <span className="about-entry-text">{entry.text}</span>
                </li>
              ))}
            </ol>
          </section>
        )}
        {projects.entries.length > 0 && (
          <section aria-labelledby={`${id}-projects`}>
            <h3 id={`${id}-projects`} className="about-section-heading">
              {projects.heading}
            </h3>
            <ul className="about-projects">
              {projects.entries.map((project) => (
                <li key={project.url}>
                  <a
                    className="about-project"
                    href={project.url}
                    target="_blank"
                    rel="noopener noreferrer"
                  >
                    <span className="about-project-name">
                      {project.name}
                      <ExternalLink size={14} aria-hidden />
                    </span>
                    {project.summary && (
                      <span className="about-project-summary">{project.summary}</span>
                    )}
                    {project.tags.length > 0 && (
                      <span className="about-tags">
                        {project.tags.map((tag) => (
                          <span key={tag} className="about-tag">
                            {tag}
                          </span>
                        ))}
                      </span>
                    )}
                  </a>
                </li>
              ))}
            </ul>
          </section>
        )}
      </div>
    </ModalFrame>
  );
}

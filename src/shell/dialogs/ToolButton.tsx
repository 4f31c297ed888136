/*
 * Draws a header-styled button whose tone goes out as a data attribute for the styles to pick up,
 * and whose optional pressed state makes it a toggle for assistive technology.
 */
import type { ReactNode } from "react";

export type ToolTone = "plain" | "danger" | "go";

export interface ToolButtonProps {
  readonly onPress: () => void;
  readonly title: string;
  readonly tone?: ToolTone;
  readonly disabled?: boolean;
  /** The accessible name when it differs from the tooltip, e.g. for a button with a text. */
  readonly label?: string;
  readonly className?: string;
  /**
   * Left undefined, `aria-pressed` is not written and this is an ordinary button; false still
   * writes it, as a toggle that is off.
   */
  readonly pressed?: boolean;
  readonly children: ReactNode;
}

export function ToolButton({
  onPress,
  title,
  tone = "plain",
  disabled = false,
  label,
  className,
  pressed,
  children,
}: ToolButtonProps) {
  return (
    <button
      type="button"
      className={className ? `hdr-btn tool-btn ${className}` : "hdr-btn tool-btn"}
      data-tone={tone}
      title={title}
      aria-label={label}
      aria-pressed={pressed}
      disabled={disabled}
      onClick={onPress}
    >
      {children}
    </button>
  );
}

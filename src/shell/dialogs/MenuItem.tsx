/*
 * Draws one row of a menu as a plain button, with an icon hidden from screen readers, a label and
 * an optional note beside it.
 */
import type { ReactNode } from "react";
import "./menuItem.css";

export interface MenuItemProps {
  readonly onPress: () => void;
  readonly icon?: ReactNode;
  readonly label: ReactNode;
  readonly aside?: string;
  readonly disabled?: boolean;
  /**
   * False is turned into undefined before it reaches `data-danger`, because React would otherwise
   * write the attribute out as "false".
   */
  readonly danger?: boolean;
}

export function MenuItem({ onPress, icon, label, aside, disabled, danger }: MenuItemProps) {
  return (
    <button
      type="button"
      className="menu-item"
      data-danger={danger || undefined}
      disabled={disabled}
      onClick={onPress}
    >
      <span className="menu-item-icon" aria-hidden>
        {icon}
      </span>
      <span className="menu-item-label">{label}</span>
      {aside && <span className="menu-item-aside">{aside}</span>}
    </button>
  );
}

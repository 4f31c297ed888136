// Which bench parts stand on the board: every slot of the bench, by type, with a way to put
// each on the board or take it off, singly, by type or all at once. It only reads the
// circuit and calls the store, which keeps its own rules for adding and removing.
import { Check, Plus, Search } from "lucide-react";
import "./components.css";
import { useEffect, useId, useMemo, useRef, useState } from "react";
import { useBoard, useBoardStore } from "../../boardHooks";
import { ComponentIcon } from "../../faces/icons";
import { reaches, useWidthStep } from "../../view";
import { CloseButton, useModal } from "../dialogs/frames";
import { clearWithUndo } from "../undoOffer";
import {
  type ComponentGroup,
  categoryCount,
  componentCategories,
  componentGroups,
  componentsTexts,
  filterGroups,
  groupStanding,
  tagTitle,
} from "./componentList";

export interface ComponentsDialogProps {
  /**
   * The dialog shows for as long as it is mounted, so the owner closes it by no longer rendering
   * it. The close button, a press on the backdrop and useModal all end here.
   */
  readonly onClose: () => void;
}

/**
 * Clicks go to the store, and the changed circuit comes back through useBoard to redraw the counts
 * and tags. Only the category and the search text live here, so they start afresh each time the
 * dialog is mounted.
 */
export function ComponentsDialog({ onClose }: ComponentsDialogProps) {
  const modules = useBoard((s) => s.circuit.modules);
  // This may be undefined for a circuit with no bench kind; componentGroups then takes the
  // trainer's layout.
  const board = useBoard((s) => s.circuit.board);
  const store = useBoardStore();
  // "all" is the id of the category without a type list, which lets each group through.
  const [category, setCategory] = useState("all");
  const [search, setSearch] = useState("");
  // Below the medium step the categories lose their counts, and data-chips passes the same choice
  // to the markup.
  const chips = !reaches(useWidthStep(), "medium");
  // The title and count ids are built on this prefix, so the aria references stay unique on the
  // page.
  const id = useId();
  const box = useRef<HTMLDivElement>(null);

  // The groups depend on the bench kind alone, so adding or removing a module does not rebuild
  // them.
  const groups = useMemo(() => componentGroups(board), [board]);
  // The sum runs over the unfiltered groups, so the total, 53 on the trainer, holds still while
  // the user searches.
  const slots = useMemo(() => groups.reduce((n, g) => n + g.slots.length, 0), [groups]);
  // Slots and modules are matched by id. A module whose id is no slot's still adds to
  // modules.length in the header but lights no tag.
  const onBoard = useMemo(() => new Set(modules.map((m) => m.id)), [modules]);
  // Filtering drops whole groups and leaves their slots alone, so a group's count and buttons mean
  // the same under a search.
  const shown = filterGroups(groups, category, search);

  // The phone's back button closes it; Escape does not, as only its buttons and backdrop do.
  useModal(onClose, box, false);
  // The empty dependency list matters: run again on a later render, this would pull the focus out
  // of the search field while the user types. The box can take focus from a script because its
  // tabIndex is -1.
  useEffect(() => {
    // The focus goes into the dialog so the keyboard reaches it; it goes back when it closes.
    box.current?.focus();
  }, []);

  // The header's Clear all reads the module ids from the store at the moment of the click and
  // removes them in a single call, so modules that are not bench slots go too, whatever the search
  // is hiding.
  return (
    <div
      className="parts-backdrop"
      onPointerDown={(event) => {
        // Presses inside the box bubble up to this handler as well. Their target is some inner
        // element, so only a press on the backdrop itself closes the dialog.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={box}
        className="parts-box"
        role="dialog"
        aria-modal="true"
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-count`}
        tabIndex={-1}
      >
        <div className="parts-head" data-chips={chips}>
          <div className="parts-heading">
            <h2 id={`${id}-title`} className="dialog-title">
              {componentsTexts.title}
            </h2>
            <p id={`${id}-count`} className="parts-count">
              {componentsTexts.onBoard(modules.length, slots)}
            </p>
          </div>
          <label className="parts-search">
            <Search size={16} aria-hidden />
            <input
              type="search"
              value={search}
              placeholder={componentsTexts.searchHint}
              aria-label={componentsTexts.searchName}
              autoComplete="off"
              onChange={(event) => setSearch(event.target.value)}
            />
          </label>
          <button
            type="button"
            className="dlg-btn parts-clear-all"
            disabled={modules.length === 0}
            onClick={() =>
              clearWithUndo(store, () =>
                store.getState().removeModules(store.getState().circuit.modules.map((m) => m.id)),
              )
            }
          >
            {componentsTexts.clearAll}
          </button>
          <CloseButton onClose={onClose} />
        </div>
        <div className="parts-main" data-chips={chips}>
          <nav className="parts-categories" aria-label={componentsTexts.categories}>
            {componentCategories.map((c) => (
              <button
                key={c.id}
                type="button"
                className="parts-category"
                aria-pressed={c.id === category}
                onClick={() => setCategory(c.id)}
              >
                <span className="parts-category-label">{c.label}</span>
                {!chips && (
                  <span className="parts-category-count">{categoryCount(groups, c.id)}</span>
                )}
              </button>
            ))}
          </nav>
          <div className="parts-list">
            {shown.length === 0 ? (
              <p className="parts-nothing">{componentsTexts.nothing}</p>
            ) : (
              shown.map((group) => <GroupEntry key={group.type} group={group} onBoard={onBoard} />)
            )}
          </div>
        </div>
        <p className="parts-footer">{componentsTexts.footer}</p>
      </div>
    </div>
  );
}

/**
 * Draws one type's head, its group buttons and a tag per slot. The section takes its accessible
 * name from the label, which is how it can be found as a region.
 */
function GroupEntry({
  group,
  onBoard,
}: {
  readonly group: ComponentGroup;
  /**
   * Ids of the modules on the whole board, not just this group's; groupStanding picks out the ones
   * that are slots here.
   */
  readonly onBoard: ReadonlySet<string>;
}) {
  const store = useBoardStore();
  const id = useId();
  // With five of six push buttons on, on holds five ids and off holds one, so the labels are
  // "Clear all" and "Add". An undefined label leaves its button out.
  const standing = groupStanding(group, onBoard);
  // The state is fetched at each call, so a click acts on the store as it is then and not as it
  // was at the last render.
  const act = () => store.getState();
  return (
    <section className="parts-group" aria-labelledby={`${id}-label`}>
      <div className="parts-group-head">
        <span className="parts-icon">
          <ComponentIcon type={group.type} width={48} height={36} />
        </span>
        <div className="parts-group-text">
          <p className="parts-group-title">
            <span id={`${id}-label`} className="parts-group-label">
              {group.label}
            </span>
            <span className="parts-group-count">
              {standing.on.length}/{group.slots.length}
            </span>
          </p>
          <p className="parts-group-blurb">{group.blurb}</p>
        </div>
        <div className="parts-group-actions">
          {standing.addLabel && (
            <button
              type="button"
              className="dlg-btn parts-add"
              onClick={() => {
                // Each slot is added by its own call, so undo takes them back one at a time. The
                // loop walks the list made at this render, which the adds do not alter.
                for (const slot of standing.off) act().addModule(slot);
              }}
            >
              {standing.addLabel}
            </button>
          )}
          {standing.clearLabel && (
            <button
              type="button"
              className="dlg-btn parts-clear"
              onClick={() => act().removeModules(standing.on)}
            >
              {standing.clearLabel}
            </button>
          )}
        </div>
      </div>
      <div className="parts-tags">
        {group.slots.map((slot) => {
          // The icon, the pressed state, the title and the direction of the click all follow this
          // one value, so a tag does what its tooltip says.
          const on = onBoard.has(slot.id);
          return (
            <button
              key={slot.id}
              type="button"
              className="parts-tag"
              data-on={on}
              aria-pressed={on}
              title={tagTitle(slot, on)}
              onClick={() => (on ? act().removeModule(slot.id) : act().addModule(slot.id))}
            >
              {on ? <Check size={13} aria-hidden /> : <Plus size={13} aria-hidden />}
              {slot.id}
            </button>
          );
        })}
      </div>
    </section>
  );
}

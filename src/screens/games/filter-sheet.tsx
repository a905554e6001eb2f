// The draggable filter sheet: opens at 65 % of the screen height and drags between 40 % and 85 %.
import { IonContent, IonIcon, IonModal } from "#/components/ionic";
import { close, optionsOutline } from "ionicons/icons";
import { useState } from "react";
import { CasinoToast } from "#/components/casino-toast";
import { filterSections, type ChipSection, type FieldSection } from "#/screens/games/filter-labels";

/**
 * Receives plain integers, unpadded and possibly outside the current game's own numbers; the
 * receiver has to filter and format them.
 */
export type FilterApply = (numbers: readonly number[], label: string) => void;

function sectionLabel(text: string) {
  return <h3 className="kg-sheet-label">{text}</h3>;
}

function ChipControls({ section, onApply }: { section: ChipSection; onApply: FilterApply }) {
  return (
    <div className="kg-sheet-chips">
      {section.chips.map((chip) => (
        <button
          key={chip}
          type="button"
          className="kg-sheet-chip"
          onClick={() => {
            // No empty check here, unlike the text fields: whatever the chip's lookup returns is
            // applied.
            const r = section.apply(chip);
            onApply(r.numbers, r.label);
          }}
        >
          {chip}
        </button>
      ))}
    </div>
  );
}

/**
 * Each field keeps its own text, so typing in one section leaves the others alone, and the text
 * stays after Apply.
 */
function FieldControls({ section, onApply }: { section: FieldSection; onApply: FilterApply }) {
  const [text, setText] = useState("");
  const apply = () => {
    // The lookup signals refused input by an empty list. "12" under SP MOTOR shows the toast and
    // leaves the filter in force untouched; "1234" is passed on with the label "SP Motor: 1234".
    const r = section.apply(text);
    if (r.numbers.length === 0) CasinoToast.error(section.emptyMessage);
    else onApply(r.numbers, r.label);
  };
  return (
    <form
      className="kg-sheet-field"
      onSubmit={(e) => {
        // Without this the browser would submit the form and reload the page. Using a form gives
        // the Enter key and the button the same path.
        e.preventDefault();
        apply();
      }}
    >
      <input
        className="kg-field-input kg-sheet-input"
        type="text"
        inputMode="numeric"
        placeholder={section.hint}
        aria-label={section.title}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <button type="submit" className="kg-sheet-apply">
        Apply
      </button>
    </form>
  );
}

/**
 * Applying a filter does not call onClose here, so a parent that wants the sheet gone after a
 * choice must clear isOpen in its own onApply.
 */
function FilterSheetBody({
  gameId,
  onApply,
  onClose,
}: {
  gameId: number;
  onApply: FilterApply;
  onClose: () => void;
}) {
  return (
    <section className="kg-sheet-body" aria-label="Filters">
      <div className="kg-sheet-header">
        <IonIcon icon={optionsOutline} aria-hidden="true" className="kg-sheet-header-icon" />
        <h2 className="kg-sheet-title">Filters</h2>
        <button type="button" className="kg-sheet-close" aria-label="Close filters" onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <IonContent className="kg-sheet-content">
        {filterSections(gameId).map((s) => (
          <section key={s.title} aria-label={s.title}>
            {sectionLabel(s.title)}
            {s.kind === "chips" ? (
              <ChipControls section={s} onApply={onApply} />
            ) : (
              <FieldControls section={s} onApply={onApply} />
            )}
          </section>
        ))}
      </IonContent>
    </section>
  );
}

/**
 * The parent owns isOpen. The 0 breakpoint lets a downward drag dismiss the sheet, and
 * onDidDismiss reports that so the parent's state can follow. It also fires after a close that
 * began with the header button, so onClose must tolerate a second call.
 */
export function FilterSheet({
  isOpen,
  gameId,
  onApply,
  onClose,
}: {
  isOpen: boolean;
  gameId: number;
  onApply: FilterApply;
  onClose: () => void;
}) {
  return (
    <IonModal
      className="kg-filter-sheet"
      isOpen={isOpen}
      initialBreakpoint={0.65}
      breakpoints={[0, 0.4, 0.65, 0.85]}
      handle
      onDidDismiss={onClose}
      aria-label="Filters"
    >
      {/* Built anew on each opening, so its fields start empty. */}
      {isOpen && <FilterSheetBody gameId={gameId} onApply={onApply} onClose={onClose} />}
    </IonModal>
  );
}

// The date picker of a day tab: 1 January 2024 to today, the shown day preselected; OK takes the day
// chosen, Cancel (or closing the dialog) changes nothing. The wheels, not the month grid: the grid
// marks its chosen day with an ARIA state that buttons may not carry, which screen readers misread.
import { IonDatetime, IonModal } from "#/components/ionic";
import { useState } from "react";
import { pickedDay, pickerRange, type Day } from "./chart-rules";

type Props = { open: boolean; day: Day; onClose: () => void; onPick: (day: Day) => void };

export function DayPicker({ open, day, onClose, onPick }: Props) {
  return (
    <IonModal className="kc-picker" isOpen={open} onDidDismiss={onClose} aria-label="Choose a day">
      {open ? <PickerBody day={day} onClose={onClose} onPick={onPick} /> : null}
    </IonModal>
  );
}

function PickerBody({ day, onClose, onPick }: Omit<Props, "open">) {
  // The range and the preselection are fixed when the picker opens.
  const [range] = useState(() => pickerRange(day, new Date()));
  const [chosen, setChosen] = useState<Day>(range.value);
  return (
    <section className="kc-picker-body" aria-label="Choose a day">
      <IonDatetime
        className="kc-picker-calendar"
        presentation="date"
        min={range.min}
        max={range.max}
        value={chosen}
        firstDayOfWeek={1}
        preferWheel
        onIonChange={(e) => setChosen(pickedDay(e.detail.value) ?? chosen)}
      />
      <div className="kc-picker-buttons">
        <button type="button" className="kc-picker-button" onClick={onClose}>
          CANCEL
        </button>
        <button type="button" className="kc-picker-button is-primary" onClick={() => onPick(chosen)}>
          OK
        </button>
      </div>
    </section>
  );
}

// The date bar of a screen that shows one day at a time: previous day, the day (a tap opens the
// picker), next day. The picker offers 1 January 2024 to today with the shown day preselected; its
// confirm button takes the day chosen, cancelling (or closing the dialog) changes nothing. The
// wheels, not the month grid: the grid marks its chosen day with an ARIA state that buttons may not
// carry, which screen readers misread.
import { calendarOutline, chevronBack, chevronForward } from "ionicons/icons";
import { useState } from "react";
import { Icon } from "#/components/icon";
import { serviceDate } from "#/core/service-clock";
import { IonDatetime, IonModal } from "#/components/ionic";
import {
  canStepForward,
  dayLabel,
  dayOf,
  pickedDay,
  pickerRange,
  stepDay,
  type ForwardRule,
} from "./day-rules";
import "./day-bar.css";

export type PickerButtons = { cancel: string; confirm: string };

type Props = {
  day: Date;
  /** Every step and every confirmed pick, also of the day already shown. */
  onDay: (d: Date) => void;
  forward?: ForwardRule;
  buttons?: PickerButtons;
};

export function DayBar({
  day,
  onDay,
  forward = "calendar-day",
  buttons = { cancel: "CANCEL", confirm: "OK" },
}: Props) {
  const [picking, setPicking] = useState(false);
  const canForward = canStepForward(day, serviceDate(), forward);
  return (
    <div className="k-daybar">
      <button
        type="button"
        className="k-daybar-step"
        aria-label="Previous day"
        onClick={() => onDay(stepDay(day, -1))}
      >
        <Icon icon={chevronBack} size={20} />
      </button>
      <button type="button" className="k-daybar-date" aria-haspopup="dialog" onClick={() => setPicking(true)}>
        <Icon icon={calendarOutline} size={16} />
        <span>{dayLabel(day)}</span>
      </button>
      <button
        type="button"
        className="k-daybar-step"
        aria-label="Next day"
        disabled={!canForward}
        onClick={() => {
          if (canForward) onDay(stepDay(day, 1));
        }}
      >
        <Icon icon={chevronForward} size={20} />
      </button>
      <IonModal
        className="k-day-picker"
        isOpen={picking}
        onDidDismiss={() => setPicking(false)}
        aria-label="Choose a day"
      >
        {picking ? (
          <PickerBody
            day={day}
            buttons={buttons}
            onClose={() => setPicking(false)}
            onPick={(d) => {
              setPicking(false);
              onDay(d);
            }}
          />
        ) : null}
      </IonModal>
    </div>
  );
}

function PickerBody({
  day,
  buttons,
  onClose,
  onPick,
}: {
  day: Date;
  buttons: PickerButtons;
  onClose: () => void;
  onPick: (d: Date) => void;
}) {
  // The range and the preselection are fixed when the picker opens.
  const [range] = useState(() => pickerRange(day, serviceDate()));
  const [chosen, setChosen] = useState(range.value);
  return (
    <section className="k-day-picker-body" aria-label="Choose a day">
      <IonDatetime
        className="k-day-picker-wheels"
        presentation="date"
        min={range.min}
        max={range.max}
        value={chosen}
        firstDayOfWeek={1}
        preferWheel
        onIonChange={(e) => {
          const picked = pickedDay(e.detail.value);
          if (picked) setChosen(dayOf(picked));
        }}
      />
      <div className="k-day-picker-buttons">
        <button type="button" className="k-day-picker-button" onClick={onClose}>
          {buttons.cancel}
        </button>
        <button
          type="button"
          className="k-day-picker-button is-primary"
          onClick={() => {
            const picked = pickedDay(chosen);
            if (picked) onPick(picked);
          }}
        >
          {buttons.confirm}
        </button>
      </div>
    </section>
  );
}

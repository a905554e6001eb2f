// The Starline lobby's slot list, made from the "starline/games" data map.
import { EmptyView } from "#/components/views";
import { logNavigateError, useNav } from "#/components/navigation";
import { SlotList } from "#/components/hourly/slot-lobby";
import { starlineLobbyFromData } from "./starline-rules";

export function StarlineLobbyList({ data }: { data: unknown }) {
  const nav = useNav();
  const lobby = starlineLobbyFromData(data);
  if (lobby.kind === "no-list") {
    return <EmptyView emoji="🌙" title="No Starline draws" subtitle="Pull down to refresh" />;
  }
  const { typeRates } = lobby;
  return (
    <SlotList
      label="Starline draws"
      slots={lobby.games}
      result={({ resultDigit: digit, resultPanna }) => ({
        hasResult: digit !== null,
        box: (
          <>
            <span className={`k-slot-result${digit === null ? " is-empty" : ""}`}>{digit ?? "?"}</span>
            {digit !== null && resultPanna !== null && <span className="k-slot-panna">{resultPanna}</span>}
          </>
        ),
      })}
      // The bet page loads with its first open, not with the tab.
      onOpen={(slot) => void nav.push("starlinePlay", { slot, typeRates }).catch(logNavigateError)}
    />
  );
}

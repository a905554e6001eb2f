// The Starline lobby's slot list, made from the "starline/games" data map.
import { EmptyView } from "#/components/views";
import { useNav } from "#/components/navigation";
import { SlotCard } from "#/components/hourly/slot-lobby";
import { starlineLobbyFromData } from "./starline-rules";

export function StarlineLobbyList({ data }: { data: unknown }) {
  const nav = useNav();
  const lobby = starlineLobbyFromData(data);
  if (lobby.kind === "no-list") {
    return <EmptyView emoji="🌙" title="No Starline draws" subtitle="Pull down to refresh" />;
  }
  const { typeRates } = lobby;
  return (
    <div role="list" aria-label="Starline draws">
      {lobby.games.map((slot, i) => {
        const digit = slot.resultDigit;
        return (
          <SlotCard
            key={`${slot.id}-${i}`}
            name={slot.name}
            gameTime={slot.gameTime}
            isOpen={slot.isOpen}
            hasResult={digit !== null}
            box={
              <>
                <span className={`k-slot-result${digit === null ? " is-empty" : ""}`}>{digit ?? "?"}</span>
                {digit !== null && slot.resultPanna !== null && (
                  <span className="k-slot-panna">{slot.resultPanna}</span>
                )}
              </>
            }
            onOpen={() => {
              // The bet page loads with its first open, not with the tab.
              void import("#/screens/starline/starline-play-screen").then(({ StarlinePlayScreen }) =>
                nav.push(<StarlinePlayScreen slot={slot} typeRates={typeRates} />),
              );
            }}
          />
        );
      })}
    </div>
  );
}

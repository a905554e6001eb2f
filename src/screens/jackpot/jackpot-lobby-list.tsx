// The Jackpot lobby's slot list, made from the "jackpot/games" data map.
import { EmptyView } from "#/components/views";
import { logNavigateError, useNav } from "#/components/navigation";
import { SlotList } from "#/components/hourly/slot-lobby";
import { jackpotLobbyFromData } from "./jackpot-rules";

export function JackpotLobbyList({ data }: { data: unknown }) {
  const nav = useNav();
  const lobby = jackpotLobbyFromData(data);
  if (lobby.kind === "no-list") {
    return <EmptyView emoji="🎰" title="No Jackpot draws" subtitle="Pull down to refresh" />;
  }
  return (
    <SlotList
      label="Jackpot draws"
      slots={lobby.games}
      result={({ resultJodi: jodi }) => ({
        hasResult: jodi !== null,
        box: <span className={`k-slot-result${jodi === null ? " is-empty" : ""}`}>{jodi ?? "??"}</span>,
      })}
      // The bet page loads with its first open, not with the tab.
      onOpen={(slot) => void nav.push("jackpotPlay", { slot }).catch(logNavigateError)}
    />
  );
}

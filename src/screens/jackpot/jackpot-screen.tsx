import { SlotLobbyPage } from "#/components/hourly/slot-lobby";
import { JackpotLobbyList } from "./jackpot-lobby-list";

/** The Jackpot tab: the day's Jackpot draws with their results and state. */
export function JackpotScreen() {
  return (
    <SlotLobbyPage kind="jackpot" title="JACKPOT">
      {(data) => <JackpotLobbyList data={data} />}
    </SlotLobbyPage>
  );
}

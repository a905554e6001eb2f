import { SlotLobbyPage } from "#/components/hourly/slot-lobby";
import { StarlineLobbyList } from "./starline-lobby-list";

/** The Starline tab: the day's hourly draws with their results and state. */
export function StarlineScreen() {
  return (
    <SlotLobbyPage kind="starline" title="STARLINE">
      {(data) => <StarlineLobbyList data={data} />}
    </SlotLobbyPage>
  );
}

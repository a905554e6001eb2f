import { TitleBar } from "#/components/title-bar";
import { refreshJackpot, useJackpotLobby } from "#/providers/home-provider";
import { SlotLobbyBody } from "#/components/hourly/slot-lobby";
import { JackpotLobbyList } from "./jackpot-lobby-list";

/** The Jackpot tab: the day's Jackpot draws with their results and state. */
export function JackpotScreen() {
  const query = useJackpotLobby();
  return (
    <>
      <TitleBar title="JACKPOT" back={false} />
      <SlotLobbyBody query={query} refresh={refreshJackpot}>
        {(data) => <JackpotLobbyList data={data} />}
      </SlotLobbyBody>
    </>
  );
}

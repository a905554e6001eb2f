import { TitleBar } from "#/components/title-bar";
import { refreshStarline, useStarlineLobby } from "#/providers/home-provider";
import { SlotLobbyBody } from "#/components/hourly/slot-lobby";
import { StarlineLobbyList } from "./starline-lobby-list";

/** The Starline tab: the day's hourly draws with their results and state. */
export function StarlineScreen() {
  const query = useStarlineLobby();
  return (
    <>
      <TitleBar title="STARLINE" back={false} />
      <SlotLobbyBody query={query} refresh={refreshStarline}>
        {(data) => <StarlineLobbyList data={data} />}
      </SlotLobbyBody>
    </>
  );
}

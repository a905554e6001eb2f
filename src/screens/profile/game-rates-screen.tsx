import { TitleBar } from "#/components/title-bar";

// placeholder: the page itself comes with later work; until then it shows its title bar alone.
export function GameRatesScreen() {
  return <TitleBar title="GAME RATES" />;
}

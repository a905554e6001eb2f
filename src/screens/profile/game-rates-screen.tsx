/*
 * Shows the rates in three titled sections, one for each list the query returns. The query turns a
 * failed load into empty lists, so there is a loading branch but no error branch. After a failure
 * the first two sections have no cards, and jackpotCards fills the third with its default.
 */
import { IonContent } from "#/components/ionic";
import { useQuery } from "@tanstack/react-query";
import { GlassCard } from "#/components/glass-card";
import { SectionTitle } from "#/components/section-title";
import { TitleBar } from "#/components/title-bar";
import { LoadingView } from "#/components/views";
import { gameRatesQuery } from "#/screens/profile/profile-queries";
import {
  jackpotCards,
  rateMultiplier,
  rateText,
  type RateCardData,
} from "#/screens/profile/game-rates-rules";
import "./profile.css";

/**
 * Both figures come from the same unrounded bet and win, so the multiplier is not worked out from
 * the rounded amounts: 10 and 95 show "₹10 → ₹95" and "10x".
 */
function _RateCard({ label, bet, win }: RateCardData) {
  return (
    <GlassCard className="kp-rate-card" inset="14px 16px">
      <div className="kp-rate-row">
        <span className="kp-rate-label">{label}</span>
        <span className="kp-rate-figures">
          <span className="kp-rate-amounts">{rateText(bet, win)}</span>
          <span className="kp-rate-multiplier">{rateMultiplier(bet, win)}</span>
        </span>
      </div>
    </GlassCard>
  );
}

function cards(list: readonly RateCardData[]) {
  // Labels may repeat or be blank, so the index keeps the keys unique: two blank ones become "-0"
  // and "-1".
  return list.map((c, i) => <_RateCard key={`${c.label}-${i}`} {...c} />);
}

export function GameRatesScreen() {
  const rates = useQuery(gameRatesQuery);

  return (
    <>
      <TitleBar title="GAME RATES" />
      {rates.isPending ? (
        <LoadingView />
      ) : (
        <IonContent className="kp-page">
          {/* Nothing here takes the focus, so the text does: a keyboard can then scroll it. */}
          <div className="kp-body" tabIndex={0} role="region" aria-label="Game rates">
            <SectionTitle title="MATKA GAME RATES" />
            <div className="kp-rate-list">{cards(rates.data?.matka ?? [])}</div>
            <SectionTitle title="STARLINE GAME RATES" />
            <div className="kp-rate-list">{cards(rates.data?.starline ?? [])}</div>
            <SectionTitle title="JACKPOT GAME RATES" />
            <div className="kp-rate-list">{cards(jackpotCards(rates.data?.jackpot ?? []))}</div>
            <p className="kp-rate-note">Minimum bet: ₹10</p>
          </div>
        </IonContent>
      )}
    </>
  );
}

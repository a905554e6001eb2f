// The support chats: WhatsApp and Telegram cards as the service's settings offer them.
import { IonContent } from "#/components/ionic";
import { headset, logoWhatsapp, paperPlane, shieldCheckmark, time } from "ionicons/icons";
import { GlassCard } from "#/components/glass-card";
import { CasinoToast } from "#/components/casino-toast";
import { Icon } from "#/components/icon";
import { TitleBar } from "#/components/title-bar";
import { openOutsideLink, telegramLink, whatsappLink } from "#/core/outside-links";
import { useHome } from "#/providers/home-provider";
import { supportChats } from "./support-rules";
import "./live-support.css";

/**
 * Handed to openOutsideLink as its message callback, which keeps the choice of an error toast on
 * this page.
 */
const sayUnavailable = (message: string) => CasinoToast.error(message);

/**
 * Each value is the tail of a class name, ks-card--whatsapp or ks-card--telegram, so a new accent
 * also needs its styles.
 */
type Accent = "whatsapp" | "telegram";

/**
 * Holds no knowledge of links or settings: the caller passes the texts and the tap action, so both
 * chats share one layout. The title doubles as the accessible name of the section.
 */
function _SupportCard({
  icon,
  accent,
  title,
  subtitle,
  description,
  buttonLabel,
  onTap,
}: {
  icon: string;
  accent: Accent;
  title: string;
  subtitle: string;
  description: string;
  buttonLabel: string;
  /**
   * Takes no arguments and returns nothing, so the callers below start the link opening with void
   * and do not wait for it.
   */
  onTap: () => void;
}) {
  return (
    <section className={`ks-card ks-card--${accent}`} aria-label={title}>
      <GlassCard>
        <div className="ks-card-head">
          <span className="ks-card-icon">
            <Icon icon={icon} size={24} />
          </span>
          <span className="ks-card-titles">
            <h2 className="ks-card-title">{title}</h2>
            <span className="ks-card-subtitle">{subtitle}</span>
          </span>
        </div>
        <p className="ks-card-description">{description}</p>
        <button type="button" className="ks-card-button" onClick={onTap}>
          {buttonLabel}
        </button>
      </GlassCard>
    </section>
  );
}

/**
 * Shows fixed text without a button or handler, unlike the support card.
 */
function InfoCard({ icon, title, subtitle }: { icon: string; title: string; subtitle: string }) {
  return (
    <GlassCard className="ks-info" inset="14px 16px">
      <Icon icon={icon} size={22} className="ks-info-icon" />
      <span className="ks-info-text">
        <span className="ks-info-title">{title}</span>
        <span className="ks-info-subtitle">{subtitle}</span>
      </span>
    </GlassCard>
  );
}

/**
 * Takes the settings from the home data and lets supportChats decide which contacts exist. A null
 * contact leaves out its card; with both null, the banner and the two info cards still show.
 */
export function LiveSupportScreen() {
  const { settings } = useHome();
  // Worked out on each render, so new settings from the provider change the cards without any
  // state kept here.
  const chats = supportChats(settings);

  // The banner text is a string expression because plain JSX text would fold its line break into a
  // space. The empty-string fallbacks inside the tap handlers only satisfy the types: a card is
  // rendered only when its contact is not null. The WhatsApp link also carries the message, which
  // is the default text when the settings give none.
  return (
    <>
      <TitleBar title="LIVE SUPPORT" />
      <IonContent className="ks-support">
        <div className="ks-body">
          <div className="ks-banner">
            <Icon icon={headset} size={44} className="ks-banner-icon" />
            <h2 className="ks-banner-title">Need Help?</h2>
            <p className="ks-banner-text">
              {"Our support team is available 24/7.\nReach us on WhatsApp or Telegram."}
            </p>
          </div>

          {chats.whatsappNumber !== null ? (
            <_SupportCard
              icon={logoWhatsapp}
              accent="whatsapp"
              title="WhatsApp"
              subtitle="Chat with us instantly"
              description="Tap to open WhatsApp and start a conversation with our support team."
              buttonLabel="OPEN WHATSAPP"
              onTap={() =>
                void openOutsideLink(
                  whatsappLink(chats.whatsappNumber ?? "", chats.whatsappMessage),
                  "support WhatsApp",
                  sayUnavailable,
                )
              }
            />
          ) : null}

          {chats.telegramChannel !== null ? (
            <_SupportCard
              icon={paperPlane}
              accent="telegram"
              title="Telegram"
              subtitle="Join our channel for updates"
              description="Get instant results, tips, and announcements on our Telegram channel."
              buttonLabel="JOIN TELEGRAM"
              onTap={() =>
                void openOutsideLink(
                  telegramLink(chats.telegramChannel ?? ""),
                  "support Telegram",
                  sayUnavailable,
                )
              }
            />
          ) : null}

          <InfoCard icon={time} title="Available 24/7" subtitle="We respond within minutes" />
          <InfoCard
            icon={shieldCheckmark}
            title="Secure & Private"
            subtitle="Your conversations are confidential"
          />
        </div>
      </IonContent>
    </>
  );
}

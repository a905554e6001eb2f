/*
 * Draws the player's profile tab from two shared sources: the signed-in user from useAuth and the
 * app settings from useHome. Until a user is there it shows a loading view, or an error view with
 * a retry; after that come the account header, the menu and cards that depend on the settings and
 * the device. Menu taps go through one dispatcher that opens a page, a web page or the mPIN
 * question. Telegram and fingerprint values are held as local copies, so the handlers must keep
 * them in step with what was saved. Logging out and resetting the mPIN first clear the stored
 * state, then replace the open pages.
 */
import { IonContent } from "#/components/ionic";
import {
  barChart,
  cash,
  chatbubbles,
  chevronForward,
  create,
  fingerPrint,
  gift,
  headset,
  helpCircle,
  key,
  keypad,
  logOut,
  newspaper,
  openOutline,
  paperPlane,
  podium,
  shareSocial,
  timeOutline,
} from "ionicons/icons";
import { useEffect, useId, useState } from "react";
import { CasinoToast } from "#/components/casino-toast";
import { GlassCard } from "#/components/glass-card";
import { GoldButton } from "#/components/gold-button";
import { Icon } from "#/components/icon";
import { useNav } from "#/components/navigation";
import type { PlainPage } from "#/components/page-registry";
import { QuestionDialog } from "#/components/question-dialog";
import { Spinner } from "#/components/spinner";
import { TitleBar } from "#/components/title-bar";
import { ErrorView, LoadingView } from "#/components/views";
import { useMounted } from "#/components/use-mounted";
import { useOnShownAgain } from "#/components/use-shown";
import { debugLog } from "#/core/log";
import { openOutsideLink, serviceWebLink, telegramLink } from "#/core/outside-links";
import { Security } from "#/core/security";
import { platform } from "#/platform";
import { authProvider, useAuth } from "#/providers/auth-provider";
import { useHome } from "#/providers/home-provider";
import { signOut } from "#/providers/sign-out";
import { ProfileField, ProfileSwitch, useOpenPage } from "#/screens/profile/profile-parts";
import { useSaveTelegramId, useTelegramSubscribe } from "#/screens/profile/profile-queries";
import {
  avatarLetter,
  referralCodeText,
  referralShareText,
  referralShown,
  telegramChannel,
  telegramIdProblem,
  telegramSavedText,
  telegramToggleProblem,
} from "#/screens/profile/profile-rules";
import { SERVICE_ORIGIN } from "#/core/constants";
import "./profile.css";

/**
 * Each value ends up in a class name, so "gold" becomes kp-accent-gold; a new value needs a style
 * rule of that name to have an effect.
 */
type Accent = "purple" | "cyan" | "green" | "gold" | "pink" | "blue" | "orange" | "red";

/** One menu row: an icon tile, the title and a chevron; the whole row is one button. */
function _M({
  icon,
  title,
  accent,
  onTap,
}: {
  icon: string;
  title: string;
  accent: Accent;
  onTap: () => void;
}) {
  return (
    <button type="button" className={`kp-menu-row kp-accent-${accent}`} onClick={onTap}>
      <span className="kp-menu-tile">
        <Icon icon={icon} size={18} />
      </span>
      <span className="kp-menu-title">{title}</span>
      <Icon icon={chevronForward} size={16} className="kp-menu-chevron" />
    </button>
  );
}

/** The installed version, as the platform reports it (the package on Android, the build's on the web). */
function VersionLine() {
  // Null means the version is not known yet, or could not be read; the line is left out in both
  // cases.
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    // Set to false by the cleanup, so an answer that arrives after the line has gone no longer
    // sets state.
    let live = true;
    platform()
      .device.appVersion()
      .then((v) => live && setVersion(v))
      .catch(logError("App version error"));
    return () => {
      live = false;
    };
  }, []);
  return version === null ? null : <p className="kp-footer">{`Kovira Online v${version}`}</p>;
}

/** One numbered line of the Telegram set-up help. */
function _TgStep({ n, text }: { n: string; text: string }) {
  // The drawn number is hidden from screen readers because the step is an item of an ordered list,
  // which carries the order itself.
  return (
    <li className="kp-tg-step">
      <span className="kp-tg-step-n" aria-hidden="true">
        {n}
      </span>
      <span className="kp-tg-step-text">{text}</span>
    </li>
  );
}

/**
 * What a tap on a row leads to: a page of the app named by its registry key, a path on the
 * service's website, or the mPIN reset, which is a plain string because it needs no data. A new
 * kind also needs its own branch in tap.
 */
type MenuAction = { page: PlainPage } | { webPage: "/forum" | "/blog" } | "resetMpin";
type MenuEntry = { icon: string; title: string; accent: Accent; does: MenuAction };

/**
 * Rows are drawn in this order. The title doubles as the React key, so two entries must not share
 * one.
 */
const MENU: readonly MenuEntry[] = [
  {
    icon: timeOutline,
    title: "Bet History",
    accent: "purple",
    does: { page: "history" },
  },
  {
    icon: podium,
    title: "Leaderboard",
    accent: "cyan",
    does: { page: "leaderboard" },
  },
  {
    icon: barChart,
    title: "Charts",
    accent: "green",
    does: { page: "charts" },
  },
  {
    icon: cash,
    title: "Game Rates",
    accent: "gold",
    does: { page: "gameRates" },
  },
  {
    icon: headset,
    title: "Live Support",
    accent: "pink",
    does: { page: "liveSupport" },
  },
  {
    icon: helpCircle,
    title: "How to Play",
    accent: "blue",
    does: { page: "howToPlay" },
  },
  {
    icon: key,
    title: "Change Password",
    accent: "orange",
    does: { page: "changePassword" },
  },
  { icon: chatbubbles, title: "Forum", accent: "cyan", does: { webPage: "/forum" } },
  { icon: newspaper, title: "Blog", accent: "purple", does: { webPage: "/blog" } },
  { icon: keypad, title: "Reset mPIN", accent: "red", does: "resetMpin" },
];

/**
 * Handed to openOutsideLink with the Telegram links, so that a message it reports reaches the
 * player as an error toast.
 */
const sayUnavailable = (message: string) => CasinoToast.error(message);

/**
 * Takes the label first and gives back a handler for catch: logError("Share error") called with
 * new Error("x") logs "Share error: Error: x". The handler returns normally, so the promise chain
 * ends without an unhandled rejection.
 */
const logError = (what: string) => (e: unknown) => debugLog(`${what}: ${String(e)}`);

export function ProfileScreen() {
  // The user is null until a profile is there; authError then decides between the loading view and
  // the error view further down.
  const { user, error: authError } = useAuth();
  const { settings } = useHome();
  // The balance shown here is read again whenever the tab (or a page above it) hands back to it.
  useOnShownAgain(() => authProvider.refresh().catch(logError("Profile refresh error")));
  const nav = useNav();
  // A function rather than a value, so that a handler can ask after an await whether the page is
  // still there.
  const mounted = useMounted();
  const openPage = useOpenPage();
  // These generated ids tie each switch to its visible title through labelledBy, and stay unique
  // if the markup is ever drawn twice.
  const tgTitle = useId();
  const bioTitle = useId();

  // Both fingerprint flags start as false, so the card stays hidden until the device has said that
  // biometrics can be used.
  const [biometricEnabled, setBiometricEnabled] = useState(false);
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [telegramSubscribed, setTelegramSubscribed] = useState(false);
  // Holds the text exactly as typed, spaces included; trimming happens when it is saved.
  const [telegramId, setTelegramId] = useState("");
  const saveTelegramId = useSaveTelegramId();
  const subscribe = useTelegramSubscribe();
  const [askingReset, setAskingReset] = useState(false);
  // The tab is made with the shell, usually before the profile has loaded: the Telegram values are
  // taken from the first user seen (and from another player's), then follow only the player's actions.
  const [takenFrom, setTakenFrom] = useState<number | null>(null);
  // Setting state during render makes React render again at once with the new values, before the
  // children are drawn with the old ones. The takenFrom guard ends the repetition: for user 7 the
  // first pass stores 7, and the next finds 7 equal to 7 and skips the block. A refresh that
  // brings the same id therefore leaves a half-typed Telegram ID alone.
  if (user && user.id !== takenFrom) {
    setTakenFrom(user.id);
    setTelegramSubscribed(user.telegramSubscribe);
    setTelegramId(user.telegramUserId);
  }

  // Runs once per mount. Both answers are awaited before either is stored, so a failure in one of
  // the reads leaves both flags false and the fingerprint card hidden.
  useEffect(() => {
    let live = true;
    const _loadSettings = async () => {
      const available = await Security.canUseBiometrics();
      const enabled = await Security.isBiometricEnabled();
      // The page may have gone during the two awaits; nothing is stored then.
      if (!live) return;
      setBiometricAvailable(available);
      setBiometricEnabled(enabled);
    };
    _loadSettings().catch(logError("Profile settings error"));
    return () => {
      live = false;
    };
  }, []);

  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on every render. Past this point user is known to be non-null, which the handlers below
  // rely on.
  if (!user) {
    return (
      <>
        <TitleBar title="PROFILE" />
        <IonContent className="kp-page">
          {authError === null ? (
            <LoadingView />
          ) : (
            <ErrorView
              message={authError}
              onRetry={() => void authProvider.refresh().catch(logError("Profile refresh error"))}
            />
          )}
        </IonContent>
      </>
    );
  }

  // An empty string means that there is no channel to offer, and the whole Telegram card is then
  // left out, ID field included.
  const channel = telegramChannel(settings);

  // The calls' own callbacks run only while the page is there.
  const _saveTelegramId = () => {
    // The Save button is only marked busy, not disabled, so this check is what stops a second tap
    // from sending the ID again.
    if (saveTelegramId.isPending) return;
    // The trimmed text is what gets checked, sent and named in the success toast: " 123456789 " is
    // sent as "123456789". The field itself keeps what was typed.
    const id = telegramId.trim();
    const problem = telegramIdProblem(id);
    if (problem) {
      CasinoToast.error(problem);
      return;
    }
    saveTelegramId.mutate(id, {
      onSuccess: () => CasinoToast.success(telegramSavedText(id)),
      onError: (e) => CasinoToast.error(e.reason),
    });
  };

  // Turning the switch on or off passes through the same rule first. When the rule finds a problem
  // the state is left as it was, so the switch keeps its position and the player sees the reason
  // in a toast.
  const _toggleTelegramNotif = (value: boolean) => {
    const problem = telegramToggleProblem(value, telegramId);
    if (problem) {
      CasinoToast.error(problem);
      return;
    }
    // The switch moves before the service has answered, so the tap feels immediate; the error
    // callback below has to undo it.
    setTelegramSubscribed(value);
    subscribe.mutate(value, {
      onSuccess: () =>
        CasinoToast.success(value ? "Telegram notifications enabled" : "Telegram notifications disabled"),
      onError: (e) => {
        // The position before the tap was the opposite of the requested one: a failed attempt to
        // turn on (value true) puts the switch back to false.
        setTelegramSubscribed(!value);
        CasinoToast.error(e.reason);
      },
    });
  };

  // Unlike the Telegram switch, this one moves only after the device setting has been written, so
  // there is nothing to roll back.
  const _toggleBiometric = async (value: boolean) => {
    await Security.setBiometricEnabled(value);
    if (mounted()) setBiometricEnabled(value);
  };

  // Asked first; then the new PIN is set at once, in place of every page, so the app is never left
  // without a lock (a start with a session and no PIN asks for one too).
  const _resetMpin = async () => {
    // The old PIN has to be gone before the PIN page opens in its setting mode. If clearing fails,
    // the navigation is skipped and the caller logs the error.
    await Security.clearMpin();
    await nav.replaceAll("mpin", { verifyMode: false });
  };

  const _answerReset = (yes: boolean) => {
    // The question closes on either answer; with "Cancel" nothing else happens and the stored PIN
    // stays.
    setAskingReset(false);
    if (yes) void _resetMpin().catch(logError("Reset mPIN error"));
  };

  const _share = () => {
    // The text is built at the time of the tap from the current user's code and the service's
    // address.
    const text = referralShareText(user.referralCode, SERVICE_ORIGIN);
    platform().share.share(text).catch(logError("Share error"));
  };

  const _logout = async () => {
    // Signing out is awaited so that the login page opens with the session already ended;
    // replacing all pages leaves no profile page to go back to.
    await signOut();
    await nav.replaceAll("login");
  };

  const tap = (does: MenuAction) => {
    // The string case must be tested first, because the "in" operator throws a TypeError on a
    // string. What remains is told apart by its property: a page key opens inside the app, while a
    // web path goes to openOutsideLink with the slash cut from its label, "/forum" giving "forum".
    if (does === "resetMpin") setAskingReset(true);
    else if ("page" in does) openPage(does.page);
    else void openOutsideLink(serviceWebLink(does.webPage), does.webPage.slice(1));
  };

  // The referral card follows the settings, the Telegram card the channel, and the fingerprint
  // card the device. The reset question is mounted only while it is being asked, beside the
  // scrolling content rather than inside it.
  return (
    <>
      <TitleBar title="PROFILE" />
      <IonContent className="kp-page">
        <div className="kp-body">
          <GlassCard className="kp-header">
            <div className="kp-header-row">
              <span className="kp-avatar" aria-hidden="true">
                {avatarLetter(user.name)}
              </span>
              <div className="kp-header-text">
                <p className="kp-name">{user.name}</p>
                <p className="kp-phone">{user.phone}</p>
                {user.email ? <p className="kp-email">{user.email}</p> : null}
              </div>
              <button type="button" className="kp-edit" onClick={() => openPage("editProfile")}>
                <Icon icon={create} size={14} />
                Edit Profile
              </button>
            </div>
          </GlassCard>

          {referralShown(settings) ? (
            <GlassCard className="kp-referral">
              <div className="kp-referral-row">
                <span className="kp-referral-icon">
                  <Icon icon={gift} size={22} />
                </span>
                <div className="kp-referral-text">
                  <p className="kp-referral-title">Refer &amp; Earn</p>
                  <p className="kp-referral-code">Code: {referralCodeText(user.referralCode)}</p>
                </div>
                <button type="button" className="kp-pill-button" onClick={_share}>
                  <Icon icon={shareSocial} size={14} />
                  SHARE
                </button>
              </div>
            </GlassCard>
          ) : null}

          <nav className="kp-menu" aria-label="Profile menu">
            {MENU.map((m) => (
              <_M key={m.title} icon={m.icon} title={m.title} accent={m.accent} onTap={() => tap(m.does)} />
            ))}
          </nav>

          <p className="kp-caption">NOTIFICATIONS &amp; SECURITY</p>

          {channel !== "" ? (
            <GlassCard className="kp-card">
              <div className="kp-switch-row">
                <span className="kp-row-icon kp-accent-blue">
                  <Icon icon={paperPlane} size={20} />
                </span>
                <div className="kp-row-text">
                  <p className="kp-row-title" id={tgTitle}>
                    Telegram Notifications
                  </p>
                  <p className="kp-row-sub">Get results &amp; updates on Telegram</p>
                </div>
                <ProfileSwitch on={telegramSubscribed} labelledBy={tgTitle} onChange={_toggleTelegramNotif} />
              </div>
              <div className="kp-tg-help">
                <p className="kp-tg-help-title">How to set up:</p>
                <ol className="kp-tg-steps">
                  <_TgStep n="1" text="Open Telegram and search for @userinfobot" />
                  <_TgStep
                    n="2"
                    text="Tap Start — the bot will reply with your numeric User ID (e.g. 123456789)"
                  />
                  <_TgStep n="3" text="Paste that ID below and tap Save" />
                  <_TgStep n="4" text="Turn on the toggle above to start receiving notifications" />
                </ol>
              </div>
              <div className="kp-tg-id-row">
                <ProfileField
                  label="Your Telegram User ID"
                  hint="e.g. 123456789"
                  inputMode="numeric"
                  value={telegramId}
                  onChange={setTelegramId}
                  className="kp-mono"
                />
                <button
                  type="button"
                  className="kp-pill-button kp-tg-save"
                  aria-label="Save"
                  aria-busy={saveTelegramId.isPending || undefined}
                  onClick={_saveTelegramId}
                >
                  {saveTelegramId.isPending ? <Spinner size={16} className="k-ink-background" /> : "Save"}
                </button>
              </div>
              <button
                type="button"
                className="kp-link-row"
                onClick={() =>
                  void openOutsideLink(telegramLink("userinfobot"), "userinfobot", sayUnavailable)
                }
              >
                <Icon icon={openOutline} size={14} />
                Open @userinfobot to get your ID
              </button>
              <button
                type="button"
                className="kp-outline-button"
                onClick={() =>
                  void openOutsideLink(telegramLink(channel), "telegram channel", sayUnavailable)
                }
              >
                <Icon icon={paperPlane} size={16} />
                Join Telegram Channel
              </button>
            </GlassCard>
          ) : null}

          {biometricAvailable ? (
            <GlassCard className="kp-card">
              <div className="kp-switch-row">
                <span className="kp-row-icon kp-accent-green">
                  <Icon icon={fingerPrint} size={20} />
                </span>
                <div className="kp-row-text">
                  <p className="kp-row-title" id={bioTitle}>
                    Fingerprint Login
                  </p>
                  <p className="kp-row-sub">Use biometrics to unlock app</p>
                </div>
                <ProfileSwitch
                  on={biometricEnabled}
                  labelledBy={bioTitle}
                  onChange={(v) => void _toggleBiometric(v)}
                />
              </div>
            </GlassCard>
          ) : null}

          <div className="kp-logout">
            <GoldButton
              label="LOGOUT"
              icon={logOut}
              onTap={() => void _logout().catch(logError("Logout error"))}
            />
          </div>
          <VersionLine />
        </div>
      </IonContent>
      {askingReset ? (
        <QuestionDialog
          title="Reset mPIN?"
          text="Your mPIN will be removed and you will set a new one now."
          no="Cancel"
          yes="Reset"
          onAnswer={_answerReset}
        />
      ) : null}
    </>
  );
}

// Deposit and withdrawal requests: the amount (and payment details) go to a human cashier through a
// prefilled WhatsApp chat or the service's Telegram channel. No money moves inside the app.
import { IonContent } from "#/components/ionic";
import { useQuery } from "@tanstack/react-query";
import { chatbubbleEllipses, send } from "ionicons/icons";
import { useState } from "react";
import { AmountInput } from "#/components/amount-input";
import { GlassCard } from "#/components/glass-card";
import { GoldButton } from "#/components/gold-button";
import { Icon } from "#/components/icon";
import { SnackBar } from "#/components/snack-bar";
import { TitleBar } from "#/components/title-bar";
import { LoadingView } from "#/components/views";
import { openOutsideLink, telegramLink, whatsappLink } from "#/core/outside-links";
import { useAuth } from "#/providers/auth-provider";
import {
  NO_CONTACTS,
  QUICK_AMOUNTS,
  cashierMessage,
  amountError,
  balanceError,
  cashierMode,
} from "./cashier-rules";
import { cashierQuery } from "./cashier-queries";
import "./cashier.css";

/**
 * Used for failed amount checks and also handed to openOutsideLink as its way to show a message.
 */
const sayError = (message: string) => SnackBar.show(message, { tone: "error" });

/**
 * One component serves both modes; the mode object supplies the texts, the minimum and whether
 * there is a details field. All hooks run before the early return for loading, because React needs
 * the same hooks in the same order on every render.
 */
export function CashierScreen({ isDeposit }: { isDeposit: boolean }) {
  const mode = cashierMode(isDeposit);
  const query = useQuery(cashierQuery);
  // Kept as raw text: the checks parse it, while the message carries it as typed. A number here
  // would lose that form, such as the leading zero of "0750".
  const [amount, setAmount] = useState("");
  const [details, setDetails] = useState("");
  // Null without a user or a balance; balanceError then lets the withdrawal through to the
  // cashier.
  const balance = useAuth().user?.balance ?? null;

  // A failed load leaves both contact points empty, so both buttons stay disabled.
  const contacts = query.data ?? NO_CONTACTS;

  /** The amount check both send buttons run first; false when it stopped the request. */
  // A withdrawal of more than the balance stops here, before any chat opens.
  const amountOk = (): boolean => {
    // The minimum comes first, and the balance is looked at only when the minimum is met. With a
    // balance of 200, a withdrawal of 500 reports the minimum of ₹1000, and one of 2000 reports
    // the balance.
    const error = amountError(isDeposit, amount) ?? balanceError(isDeposit, amount, balance);
    if (error === null) return true;
    sayError(error);
    return false;
  };

  // The message is built at the tap, from the amount and details of the current render. The button
  // gets this handler only when there is a WhatsApp number, so the link is not built from an empty
  // one.
  const _openWhatsApp = () => {
    if (!amountOk()) return;
    const link = whatsappLink(contacts.whatsappNumber, cashierMessage(isDeposit, amount, details));
    void openOutsideLink(link, "cashier WhatsApp", sayError);
  };

  // The link leads to the channel and carries neither amount nor details, yet the amount must
  // still pass the same check.
  const _openTelegram = () => {
    if (!amountOk()) return;
    void openOutsideLink(telegramLink(contacts.telegramChannel), "cashier Telegram", sayError);
  };

  // Pending lasts until the first answer or the final error. After an error the whole form is
  // still drawn, with NO_CONTACTS behind it.
  if (query.isPending) {
    return (
      <>
        <TitleBar title={mode.title} />
        <LoadingView />
      </>
    );
  }

  // The quick amounts write to the same state as the input, so a chip replaces what was typed and
  // its value goes through the same check on sending. Without a contact, the WhatsApp button gets
  // no handler and the Telegram button is disabled.
  return (
    <>
      <TitleBar title={mode.title} />
      <IonContent className="kc-cashier">
        <div className="kc-body">
          <GlassCard>
            <h2 className="kc-heading">{mode.heading}</h2>
            <p className="kc-minimum">Minimum: ₹{mode.minimum}</p>

            <AmountInput
              look="form"
              label="Enter amount"
              autoComplete="off"
              value={amount}
              onChange={setAmount}
            />

            <div className="kc-chips" role="group" aria-label="Quick amounts">
              {QUICK_AMOUNTS.map((n) => (
                <button key={n} type="button" className="kc-chip" onClick={() => setAmount(String(n))}>
                  ₹{n}
                </button>
              ))}
            </div>

            {mode.hasDetails ? (
              <textarea
                className="kc-details"
                rows={2}
                placeholder="Payment details (UPI ID, bank, etc.)"
                aria-label="Payment details (UPI ID, bank, etc.)"
                value={details}
                onChange={(e) => setDetails(e.target.value)}
              />
            ) : null}

            <div className="kc-actions">
              <GoldButton
                label="SEND VIA WHATSAPP"
                icon={chatbubbleEllipses}
                onTap={contacts.whatsappNumber !== "" ? _openWhatsApp : undefined}
              />
              <button
                type="button"
                className="kc-telegram"
                disabled={contacts.telegramChannel === ""}
                onClick={_openTelegram}
              >
                <Icon icon={send} size={18} />
                <span>SEND VIA TELEGRAM</span>
              </button>
            </div>
          </GlassCard>
        </div>
      </IonContent>
    </>
  );
}

// Which support chats the page offers, read from the home data's settings map.

type Settings = Readonly<Record<string, unknown>>;

export const DEFAULT_SUPPORT_MESSAGE = "Hello! I need help.";

function text(v: unknown): string | null {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return null;
}

export type SupportChats = {
  /** The WhatsApp contact, or null when the card is not shown. */
  readonly whatsappNumber: string | null;
  /** The text prefilled in the WhatsApp chat. */
  readonly whatsappMessage: string;
  /** The Telegram channel, or null when the card is not shown. */
  readonly telegramChannel: string | null;
};

export function supportChats(settings: Settings): SupportChats {
  const number = text(settings.whatsapp_number) ?? "";
  const channel = text(settings.telegram_channel) ?? "";
  return {
    whatsappNumber: number !== "" ? number : null,
    whatsappMessage: text(settings.whatsapp_message) ?? DEFAULT_SUPPORT_MESSAGE,
    telegramChannel: channel !== "" ? channel : null,
  };
}

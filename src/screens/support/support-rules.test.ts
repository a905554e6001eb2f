/*
 * Feeds settings maps to supportChats and compares the whole result, including the default
 * message.
 */
import { describe, expect, it } from "vitest";
import { supportChats } from "./support-rules";

describe("supportChats", () => {
  // Missing and empty contacts both become null. A number is turned into text, but an array is
  // not, so ["x"] counts as no channel; a null message falls back to the default.
  it.each<[settings: Record<string, unknown>, chats: ReturnType<typeof supportChats>]>([
    [{}, { whatsappNumber: null, whatsappMessage: "Hello! I need help.", telegramChannel: null }],
    [
      { whatsapp_number: "919876543210", whatsapp_message: "Hi there", telegram_channel: "kovira_help" },
      { whatsappNumber: "919876543210", whatsappMessage: "Hi there", telegramChannel: "kovira_help" },
    ],
    [
      { whatsapp_number: "", telegram_channel: "", whatsapp_message: null },
      { whatsappNumber: null, whatsappMessage: "Hello! I need help.", telegramChannel: null },
    ],
    [
      { whatsapp_number: 919876543210, telegram_channel: ["x"] },
      { whatsappNumber: "919876543210", whatsappMessage: "Hello! I need help.", telegramChannel: null },
    ],
  ])("%j", (settings, chats) => {
    expect(supportChats(settings)).toEqual(chats);
  });
});

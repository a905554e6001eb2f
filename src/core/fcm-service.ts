import { platform } from "#/platform";
import { Api } from "#/core/api-service";
import { Endpoints } from "#/core/endpoints";
import { Security } from "#/core/security";
import { debugLog } from "#/core/log";

/**
 * Registers the device's push token with the service while a bearer token is held. Best effort:
 * nothing here throws or reaches the player; a failure leaves one debug line.
 */
export class FcmService {
  private constructor() {}

  /** Asks permission, registers the current token, then follows token changes for the run. */
  static async init(): Promise<void> {
    try {
      const push = platform().push;
      await push.requestPermission();
      const token = await push.getToken();
      if (token !== null && Api.token !== null) await FcmService._registerToken(token);
      await push.onTokenChange((next) => {
        if (Api.token !== null) void FcmService._registerToken(next);
      });
    } catch (error) {
      debugLog("FCM init error (non-blocking): " + String(error));
    }
  }

  /** After login or registration (the caller has just set the bearer token). */
  static async registerAfterAuth(): Promise<void> {
    try {
      const token = await platform().push.getToken();
      if (token !== null) await FcmService._registerToken(token);
    } catch (error) {
      debugLog("FCM post-auth error (non-blocking): " + String(error));
    }
  }

  static async _registerToken(token: string): Promise<void> {
    try {
      const deviceId = await Security.getDeviceId();
      // The reply is not looked at: the next start registers again anyway.
      await Api.post(Endpoints.fcmRegister, { token, platform: "android", device_id: deviceId });
    } catch (error) {
      debugLog("FCM register error (non-blocking): " + String(error));
    }
  }
}

import { consoleLog } from '../../core/log/log';
import type { GdprDialogService } from '../../platform/ads_sdk/user-messaging';

/** The device the GDPR dialog service treats as a test device (unused outside test mode). */
export const GDPR_TEST_DEVICE_ID = '5f2b8c1d9e4a7036b1c8d2e5f9a04b7c';

let current: GdprDialogFallback | undefined;

/** The consent dialog used when the consent service has no form to offer. */
export class GdprDialogFallback {
  static get instance(): GdprDialogFallback {
    current ??= new GdprDialogFallback();
    return current;
  }

  /** The dialog service's answer (true: shown, or consent not required), or false after an error. */
  async showFallbackDialog(service: GdprDialogService): Promise<boolean> {
    try {
      const answer = await service.showDialog({
        isForTest: false,
        testDeviceId: GDPR_TEST_DEVICE_ID,
      });
      consoleLog(`GDPR dialog value is ${answer}`);
      return answer;
    } catch (error) {
      consoleLog(String(error));
      return false;
    }
  }
}

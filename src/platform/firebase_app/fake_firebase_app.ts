/*
 * Test double for Firebase start-up that counts initialize calls and keeps the background handler
 * for a test to invoke.
 */
import type { BackgroundMessageHandler, FirebasePlatform } from '@/platform/firebase_app/firebase_app';
import { inMode, type DoubleMode } from '@/platform/double_mode';

export class FakeFirebasePlatform implements FirebasePlatform {
  mode: DoubleMode = 'answer';
  initializeCalls = 0;
  backgroundHandler: BackgroundMessageHandler | null = null;

  initialize(): Promise<void> {
    // Counted before mode applies, so failed and hanging attempts count too.
    this.initializeCalls += 1;
    return inMode(this.mode, 'initialize', () => undefined);
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    // A later registration replaces the earlier one.
    this.backgroundHandler = handler;
  }
}

import type { LiveMatchChannel } from '@/platform/live_match_channel/live_match_channel';
import { browserLiveMatchChannel } from '@/platform/live_match_channel/live_match_channel_web';

// No Android side on the web build: the browser's notifications stand in for it.
export const liveMatchChannel: LiveMatchChannel = browserLiveMatchChannel();

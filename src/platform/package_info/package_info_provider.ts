import { serviceProvider } from '@/core/state/registry';
import { packageInfoPlatform } from '@/platform/package_info/package_info_adapter';

/** The installed package's information, as a shared object so tests can put a double in its place. */
export const packageInfoProvider = serviceProvider(() => packageInfoPlatform, 'packageInfo');

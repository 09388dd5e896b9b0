/*
 * Answers package information from memory, with `info` and `os` open to change during a test.
 * `read` passes through `inMode` with the current `mode`; `osVersion` ignores it.
 */
import type { PackageInfo, PackageInfoPlatform } from '@/platform/package_info/package_info';
import { inMode, type DoubleMode } from '@/platform/double_mode';

export class FakePackageInfo implements PackageInfoPlatform {
  mode: DoubleMode = 'answer';

  constructor(
    public info: PackageInfo = { versionName: '0.3.0', buildNumber: '3' },
    public os = '14',
  ) {}

  read(): Promise<PackageInfo> {
    return inMode(this.mode, 'read package info', () => this.info);
  }

  osVersion(): string {
    return this.os;
  }
}

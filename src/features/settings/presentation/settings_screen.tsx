import { PendingScreen } from '@/shared/components/pending_screen';

export function SettingsScreen() {
  return <PendingScreen title="Ayarlar" />;
}

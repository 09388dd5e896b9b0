import { PendingScreen } from '@/shared/components/pending_screen';

export function StatsScreen() {
  return <PendingScreen title="İstatistikler" />;
}

import { PendingScreen } from '@/shared/components/pending_screen';

export function StandingsScreen() {
  return <PendingScreen title="Puan Durumu" />;
}
